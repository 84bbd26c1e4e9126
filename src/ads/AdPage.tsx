import { ScrollView, StyleSheet, View } from 'react-native';

import { AdContactCard } from '@/ads/AdContactCard';
import { AnswerButton } from '@/ads/AnswerButton';
import { ContentBlock } from '@/ads/ContentBlock';
import { InfoCard } from '@/ads/InfoCard';
import { QuestionBlock } from '@/ads/QuestionBlock';
import { ShareRow } from '@/ads/ShareRow';
import { useScreen } from '@/core/hooks';
import { Notice } from '@/shell/Notice';

/**
 * One ad: its info, sharing, content, question and answer, and the advertiser's channels, with
 * room below them; the data-volume notice over the page. Each part subscribes to what it draws,
 * so the page itself never redraws for a field.
 */
export function AdPage() {
  const { height } = useScreen();
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="ad-scroll">
        <InfoCard />
        <ShareRow />
        <ContentBlock />
        <QuestionBlock />
        <AnswerButton />
        <AdContactCard />
        <View style={{ height: height * 0.15 }} testID="ad-room" />
      </ScrollView>
      <Notice />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
  scroll: { flex: 1 },
  content: { alignItems: 'center' },
});
