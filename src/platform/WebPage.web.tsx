import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebPageFailed, type WebPageProps } from '@/platform/WebPageFailed';

/**
 * The browser's web page view: an iframe. A frame cannot tell a failed load from its own side, so
 * the address is tried first; an address that cannot be reached shows the Persian line instead.
 */
export function WebPage({ uri, title, failedText, testID }: WebPageProps) {
  const [state, setState] = useState<'trying' | 'ready' | 'failed'>('trying');
  useEffect(() => {
    let live = true;
    fetch(uri, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).then(
      () => live && setState('ready'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (state === 'failed') return <WebPageFailed text={failedText} />;
  return (
    <View style={styles.fill} testID={testID}>
      {state === 'ready' &&
        createElement('iframe', {
          src: uri,
          title,
          style: { border: 0, width: '100%', height: '100%', display: 'block' },
        })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
