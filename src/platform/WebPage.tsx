import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { WebPageFailed, type WebPageProps } from '@/platform/WebPageFailed';

/** A web page over the area it is given; a page that fails to load says so in Persian. */
export function WebPage({ uri, title, failedText, testID }: WebPageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <WebPageFailed text={failedText} />;
  return (
    <WebView
      source={{ uri }}
      style={styles.fill}
      testID={testID}
      accessibilityLabel={title}
      onError={() => setFailed(true)}
      onHttpError={() => setFailed(true)}
      // The page's own links stay inside; nothing of it is kept between openings.
      incognito
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
