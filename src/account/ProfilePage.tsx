import { ScrollView, StyleSheet, View } from 'react-native';

import { AVATAR, ProfileAvatar } from '@/account/ProfileAvatar';
import { ProfileFields } from '@/account/ProfileFields';
import { ProfileHeader } from '@/account/ProfileHeader';
import { ProfileSummary } from '@/account/ProfileSummary';
import { TransactionsCard } from '@/account/TransactionsCard';
import { useScreen } from '@/core/hooks';
import { Notice } from '@/shell/Notice';
import { Card } from '@/platform/ui/Card';
import { space } from '@/platform/ui/theme';

const CARD_W = 0.91;
const FIELDS_WEIGHT = 1.6;
const SUMMARY_WEIGHT = 1;
const HEADER = 1 / 6;
const AVATAR_TOP = 0.04;
const CARD_PADDING = space.sm;
/** The summary's free top where the avatar clears it anyway. */
const SUMMARY_FREE_TOP = 28;

/** The member's profile: header, the profile and transaction cards, the avatar over them. */
export function ProfilePage() {
  const { width, height } = useScreen();
  const cardWidth = width * CARD_W;
  const summaryWidth = (cardWidth * SUMMARY_WEIGHT) / (FIELDS_WEIGHT + SUMMARY_WEIGHT);
  // The avatar sits centred over the summary column, at the card's right.
  const avatarRight = (width - cardWidth) / 2 + (summaryWidth - AVATAR) / 2;
  const avatarTop = height * AVATAR_TOP;
  // The summary starts under the avatar: on a short screen the header leaves it less room.
  const summaryTop = height * HEADER + space.lg + CARD_PADDING;
  const freeTop = Math.max(SUMMARY_FREE_TOP, avatarTop + AVATAR + space.sm - summaryTop);
  return (
    <View style={styles.page}>
      <ProfileHeader height={height * HEADER} width={width} nameRight={avatarRight + AVATAR + space.md} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        {/* At least its share of the screen; taller when saved values take more lines. */}
        <Card style={[styles.profileCard, { width: cardWidth, minHeight: height * 0.7 }]} testID="profile-card">
          <ProfileFields style={{ flex: FIELDS_WEIGHT }} />
          <ProfileSummary style={{ flex: SUMMARY_WEIGHT, paddingTop: freeTop }} />
        </Card>
        <TransactionsCard width={cardWidth} />
      </ScrollView>
      <ProfileAvatar top={avatarTop} right={avatarRight} />
      <Notice />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
  scroll: { flex: 1 },
  scrollContent: { alignItems: 'center', paddingTop: space.lg, paddingBottom: space.xxxl },
  profileCard: { flexDirection: 'row', padding: CARD_PADDING },
});
