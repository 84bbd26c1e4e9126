/*
 * Draws the start-up page from two fields of the record, so whatever operation changes the message
 * or reveals the button needs no contact with the page. Its first layout hands over from the
 * system splash screen, and the update button only calls an operation.
 */
import { StyleSheet, View } from 'react-native';

import { useFields, useOps, useScreen } from '@/core/hooks';
import { handOverSystemSplash } from '@/platform/systemSplash';
import { Button } from '@/platform/ui/Button';
import { Logo } from '@/platform/ui/Logo';
import { Spinner } from '@/platform/ui/Spinner';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';

/** The start-up page: logo, spinner, the connection message and, when outdated, the update button. */
export function SplashPage() {
  const { splasht, upbutton } = useFields('splasht', 'upbutton');
  const ops = useOps();
  const { width } = useScreen();
  // The four rows share the height as 0.7, 1, 1 and 0.7 of 3.4: on a page 915 high the logo row
  // starts near 188 and the spinner row at the middle, 457.5.
  return (
    <View style={styles.page} onLayout={handOverSystemSplash}>
      <View style={{ flex: 0.7 }} />
      <View style={[styles.center, { flex: 1 }]}>
        <Logo screenWidth={width} />
      </View>
      <View style={[styles.center, { flex: 1 }]}>
        <Spinner />
        <Txt style={styles.message}>{splasht}</Txt>
        {upbutton && (
          <Button
            label=" دانلود نسخه جدید "
            look="danger"
            onPress={() => void ops.openUpdate()}
            style={styles.update}
          />
        )}
      </View>
      <View style={{ flex: 0.7 }} />
    </View>
  );
}

/**
 * `center` packs its content at the top of the row, so the update button appearing below does not
 * move the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'flex-start' },
  message: { color: colors.white, fontSize: fontSizes.title, marginTop: 14, textAlign: 'center' },
  update: { marginTop: space.xxl },
});
