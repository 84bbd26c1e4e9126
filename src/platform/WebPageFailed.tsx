import { StyleSheet, View } from 'react-native';

import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';

/** What both web page views take: the address, its name for a screen reader, the line for a failed load. */
export interface WebPageProps {
  uri: string;
  title: string;
  failedText: string;
  testID?: string;
}

/** What a web page view shows in place of a page that did not load. */
export function WebPageFailed({ text }: { text: string }) {
  return (
    <View style={styles.failed} testID="web-page-failed">
      <Txt style={styles.text}>{text}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
    padding: space.xxxl,
  },
  text: { color: colors.white, fontSize: fontSizes.title, textAlign: 'center' },
});
