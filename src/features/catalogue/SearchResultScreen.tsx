/*
 * Runs a salon-wide search and shows staff, services, packages and products in one list. The
 * route's `q` starts both the search and the text field; after that the typed text is local state
 * and reaches the search only on submit. Results come back from the search hook as `shown`, are
 * flattened into tagged rows, and each row's tag decides what is drawn and where its button leads.
 * The same `shown` value also decides between the opening prompt, the no-results notice and the
 * list.
 */
import { ItemList } from '@/components/ItemList';
import { MaterialIcons } from '@/components/icons';
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { showMessage } from '@/components/MessageBar';
import { NetworkImage } from '@/components/NetworkImage';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { rupees } from '@/lib/money';
import { textForm } from '@/lib/failures';
import type { Package } from '@/models/Package';
import type { Product } from '@/models/Product';
import type { Service } from '@/models/Service';
import type { Staff } from '@/models/Staff';
import { useMoves } from '@/navigation/moves';
import { useBookingMoves } from '@/features/booking';
import { useOrderMoves } from '@/features/orders';
import type { ScreenProps } from '@/navigation/types';
import { useSession } from '@/core/session/session';
import type { SearchResults } from '@/models/SearchResults';

import { SearchRefused, useSalonSearch } from './queries';
import { useCatalogueMoves } from './useCatalogueMoves';

/**
 * A refused search already carries a message fit to show, so it is used as it is. Anything else
 * may be any thrown value, not just an Error, so textForm turns it into text first.
 */
function reportFailure(error: unknown) {
  if (error instanceof SearchRefused) showMessage(`Error: ${error.message}`, { colour: 'error', seconds: 4 });
  else showMessage(`Error performing search: ${textForm(error)}`, { colour: 'error', seconds: 4 });
}

/**
 * The `kind` tag tells TypeScript which payload a row carries. A new kind also needs its own case
 * in the list's renderItem, whose switch has no default.
 */
type Row =
  | { readonly kind: 'heading'; readonly title: string }
  | { readonly kind: 'staff'; readonly staff: Staff }
  | { readonly kind: 'service'; readonly service: Service }
  | { readonly kind: 'package'; readonly item: Package }
  | { readonly kind: 'product'; readonly product: Product }
  | { readonly kind: 'gap' };

/** The groups in their fixed order, each only when it has entries; a gap between groups. */
function rowsOf(shown: SearchResults): Row[] {
  // With two staff, no services, no packages and one product this holds two arrays, [heading,
  // staff, staff] and [heading, product]. Flattened with a gap between them they give six rows.
  const groups: Row[][] = [];
  const group = (title: string, entries: Row[]) => {
    // The heading is added only here, together with its entries, so an empty group leaves neither
    // a heading nor a stray gap behind.
    if (entries.length > 0) groups.push([{ kind: 'heading', title }, ...entries]);
  };
  group('Staff', shown.staff.map((staff) => ({ kind: 'staff', staff })));
  group('Services', shown.services.map((service) => ({ kind: 'service', service })));
  group('Packages', shown.packages.map((item) => ({ kind: 'package', item })));
  group('Products', shown.products.map((product) => ({ kind: 'product', product })));
  // Empty groups were never pushed, so index 0 is the first group that is really shown, even when
  // that is Products, and it gets no gap above it. `as const` keeps 'gap' a literal type, which
  // the Row union needs.
  return groups.flatMap((rows, index) => (index === 0 ? rows : [{ kind: 'gap' } as const, ...rows]));
}

export function SearchResultScreen({ route }: ScreenProps<'SearchResultScreen'>) {
  const { salonId } = useSession();
  const moves = useMoves();
  const navigation = useNavigation<ScreenProps<'SearchResultScreen'>['navigation']>();
  const bookingMoves = useBookingMoves();
  const catalogueMoves = useCatalogueMoves();
  const orderMoves = useOrderMoves();
  // The route can be opened without parameters. The search text is then '', which is also the
  // value the body below treats as "nothing searched yet".
  const asked = route.params?.q ?? '';
  const search = useSalonSearch(salonId, asked, reportFailure);
  const { shown } = search;
  // `asked` is only the starting value. A later change of `q` in the route does not overwrite what
  // the user has in the field.
  const [text, setText] = useState(asked);
  const field = useRef<NativeTextInput>(null);

  // The field takes the focus at once and again once the first frame is drawn.
  useEffect(() => {
    // The field may be missing by the time the frame runs, hence the optional call; the cleanup
    // cancels the frame if the screen goes away first.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const onSubmit = () => {
    // Only a completely empty field is ignored. The text is not trimmed, so a field holding just
    // spaces is still submitted.
    if (text === '') return;
    search.submit(text);
    // The address holds the search, so a reload or a shared link searches it again.
    navigation.setParams({ q: text });
  };

  // Built as an element here and passed to the top bar as its title, so the field's state stays in
  // this component, where submit can read it.
  const searchField = (
    <TextInput
      ref={field}
      mode="outlined"
      value={text}
      onChangeText={setText}
      onSubmitEditing={onSubmit}
      placeholder="Search..."
      placeholderTextColor={colours.white80}
      textColor={colours.white}
      cursorColor={colours.white}
      outlineColor={colours.white}
      activeOutlineColor={colours.white}
      outlineStyle={styles.fieldOutline}
      left={<TextInput.Icon icon="magnify" color={colours.white} accessibilityLabel="Search" />}
      autoFocus
      returnKeyType="search"
      dense
      style={styles.field}
      accessibilityLabel="Search the salon"
    />
  );

  // Rows are rebuilt on each render from `shown`, not from the typed text, so editing the field
  // leaves the list as it was until a search is submitted.
  const rows = rowsOf(shown);
  let body: ReactNode;
  // This test has to come before the one on the row count: before the first search there are no
  // rows either, and the other order would announce no results for "".
  if (shown.searchQuery === '') {
    body = (
      <Notice icon="search" iconColour={colours.brand50} text="Your search starts here! Type in the search bar to explore" />
    );
  } else if (rows.length === 0) {
    // The notice quotes the query the results belong to. The field may already hold different text
    // that has not been submitted.
    body = <Notice icon="search-off" iconColour={colours.midGrey} text={`No results found for "${shown.searchQuery}"`} />;
  } else {
    // Headings and gaps have no id, and ids from different models could coincide, so keys join
    // kind and position, as in 'heading:0' and 'staff:1'. The "handled" setting lets a card's
    // button take a press while the keyboard is open, instead of that press only closing the
    // keyboard.
    body = (
      <ItemList
        data={rows}
        keyExtractor={(row, index) => `${row.kind}:${index}`}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item: row }) => {
          switch (row.kind) {
            case 'heading':
              return (
                <Text accessibilityRole="header" style={styles.heading}>
                  {row.title}
                </Text>
              );
            case 'gap':
              return <View style={styles.gap} />;
            case 'staff':
              // Staff are opened by pushing the booking route directly, with the id as its
              // parameter. The other three kinds hand their whole model to a move supplied by a
              // feature.
              return (
                <ResultCard
                  leading={
                    <NetworkImage
                      uri={mediaUrl(row.staff.image, 'http')}
                      style={styles.avatar}
                      accessibilityLabel={`Photo of ${row.staff.fullname}`}
                    />
                  }
                  title={row.staff.fullname}
                  subtitle={row.staff.stafftype}
                  action="Book"
                  onAction={() => moves.push('BookStaffScreen', { staffId: row.staff.id })}
                />
              );
            case 'service':
              return (
                <ResultCard
                  leading={
                    <NetworkImage
                      uri={mediaUrl(row.service.serviceImage, 'http')}
                      style={styles.servicePicture}
                      accessibilityLabel={row.service.servicename}
                    />
                  }
                  title={row.service.servicename}
                  subtitle={row.service.categoryname}
                  action="Book Now"
                  onAction={() => bookingMoves.bookService(row.service)}
                />
              );
            case 'package':
              // No picture is passed, so the card's text begins at its left edge.
              return (
                <ResultCard
                  title={row.item.title}
                  subtitle={rupees(row.item.price)}
                  action="View"
                  onAction={() => catalogueMoves.openPackage(row.item)}
                />
              );
            case 'product':
              // Neither picture nor subtitle is passed, which leaves a card with the product's
              // name and its button.
              return (
                <ResultCard
                  title={row.product.productname}
                  action="View"
                  onAction={() => orderMoves.openProduct(row.product)}
                />
              );
          }
        }}
      />
    );
  }

  return (
    <ScreenBackground>
      <TopBar look="brand" height={80} onBack={moves.back} title={searchField} />
      <View style={styles.body}>{body}</View>
    </ScreenBackground>
  );
}

type NoticeProps = {
  readonly icon: 'search' | 'search-off';
  readonly iconColour: string;
  readonly text: string;
};

/**
 * Used for both empty states of the body; only icon, colour and wording differ.
 */
function Notice({ icon, iconColour, text }: NoticeProps) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name={icon} size={64} color={iconColour} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * `leading` and `subtitle` are optional because packages have no picture here and products have
 * neither.
 */
type CardProps = {
  readonly leading?: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly action: string;
  readonly onAction: () => void;
};

/**
 * The subtitle is left out only when it is undefined; an empty string still renders its text
 * element. The button's accessibility label joins action and title, such as "View" plus the
 * product's name, because many cards show the same button text and a screen reader could not tell
 * them apart.
 */
function ResultCard({ leading, title, subtitle, action, onAction }: CardProps) {
  return (
    <FrostedCard style={styles.card} contentStyle={styles.cardContent}>
      {leading}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <GradientButton
        label={action}
        accessibilityLabel={`${action} ${title}`}
        fontSize={typeSizes.label}
        labelStyle={styles.actionLabel}
        onPress={onAction}
      />
    </FrostedCard>
  );
}

/**
 * `texts` takes the free width of the card row, which keeps the button at the right edge whatever
 * the title's length. The avatar's radius of 20 is half its 40 px side, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  field: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  fieldOutline: { borderRadius: 10, borderWidth: 1 },
  list: { padding: 16 },
  heading: { fontSize: typeSizes.title, fontWeight: 'bold', marginBottom: 8 },
  gap: { height: 16 },
  notice: { alignItems: 'center', paddingTop: 100, paddingHorizontal: 16, gap: 12 },
  noticeText: { color: colours.greyText, fontSize: typeSizes.body, textAlign: 'center' },
  card: { marginBottom: 12 },
  cardContent: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  servicePicture: { width: 60, height: 60 },
  texts: { flex: 1 },
  title: { fontSize: typeSizes.body },
  subtitle: { fontSize: typeSizes.label, color: colours.greyText },
  // The app's button typeface, as on every other button; the serif is for headings.
  actionLabel: { color: colours.white, fontWeight: 'bold' },
});
