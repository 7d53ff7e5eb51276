/*
 * Draws one notification as a row on a frosted card: a round bell on the left and a column of
 * texts on the right. The values come straight from the notification passed in, apart from the
 * type, which is put in capitals, and the time, which formatDateTime turns into words.
 */
import { MaterialIcons } from '@/components/icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { colours, fonts, typeSizes } from '@/config/theme';
import type { Notification } from '@/models/Notification';

import { formatDateTime } from './notificationFormat';
import { NotificationPicture } from './NotificationPicture';

/** One notification of the salon: bell, title, message, optional picture, type and time. */
export function NotificationCard({ notification }: { readonly notification: Notification }) {
  // An empty image string means no picture, so NotificationPicture is not mounted at all. When it
  // is mounted but fails, it draws nothing, and as it brings its own top margin no gap is left
  // between message and footer.
  return (
    <FrostedCard style={styles.card} contentStyle={styles.content}>
      <View style={styles.bell}>
        <MaterialIcons name="notifications" size={24} color={colours.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{notification.title}</Text>
        <Text style={styles.message}>{notification.message}</Text>
        {notification.image !== '' ? (
          <NotificationPicture image={notification.image} accessibilityLabel={notification.title} />
        ) : null}
        <View style={styles.footer}>
          <Text style={styles.type}>{notification.type.toUpperCase()}</Text>
          <Text style={styles.time}>{formatDateTime(notification.sentAt)}</Text>
        </View>
      </View>
    </FrostedCard>
  );
}

/**
 * The bell's radius of 24 is half its 48 side, which makes it a circle; change them together. The
 * text column takes the width the bell leaves. In the footer only the type may shrink, so a long
 * type gives way and the time stays whole.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, marginBottom: 12 },
  content: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 12 },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: typeSizes.body, fontFamily: fonts.serifBold, color: colours.titleText },
  message: { fontSize: typeSizes.label, color: colours.darkGrey, marginTop: 8 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginTop: 8 },
  type: { fontSize: typeSizes.caption, fontWeight: 'bold', color: colours.grey, flexShrink: 1 },
  time: { fontSize: typeSizes.caption, color: colours.grey },
});
