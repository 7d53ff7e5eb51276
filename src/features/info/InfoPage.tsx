import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { useMoves } from '@/navigation/moves';


export type InfoSection = {
  readonly heading: string;
  /** Paragraphs separated by one empty line. */
  readonly body: string;
};

type Props = {
  /** The bar's title. */
  readonly title: string;
  /** A heading above the first section, when the page has one. */
  readonly pageHeading?: string;
  readonly sections: readonly InfoSection[];
};

/** The layout the help, terms and privacy pages share: a back bar and a column of sections. */
export function InfoPage({ title, pageHeading, sections }: Props) {
  const moves = useMoves();
  return (
    <View style={styles.screen}>
      <TopBar look="brand" onBack={moves.back} title={title} />
      <ScrollView
        contentContainerStyle={styles.content}
        // Nothing on these pages takes the keyboard focus; in a browser the text itself does, so the arrow keys scroll it.
        {...(Platform.OS === 'web' ? { tabIndex: 0 as const, role: 'region' as const, 'aria-label': title } : {})}
      >
        {pageHeading !== undefined ? (
          <Text accessibilityRole="header" style={[styles.heading, styles.pageHeading]}>
            {pageHeading}
          </Text>
        ) : null}
        {sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text accessibilityRole="header" style={styles.heading}>
              {section.heading}
            </Text>
            <Text style={styles.body}>{section.body}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  content: { padding: 16 },
  pageHeading: { marginBottom: 16 },
  section: { marginBottom: 16 },
  heading: { fontSize: typeSizes.subtitle, fontWeight: 'bold', marginBottom: 8 },
  body: { fontSize: typeSizes.body },
});
