import { useSettings } from '@/core/hooks';
import { useRecord } from '@/contact/hooks';
import { WebPage } from '@/platform/WebPage';
import { hosts } from '@/service/settings';

/** Support's messenger, a page of the service over the whole screen; back returns to the contact page. */
export function MessengerPage() {
  const settings = useSettings();
  const user = useRecord((r) => r.user ?? '');
  return (
    <WebPage
      uri={hosts(settings).messenger(user)}
      title="پیام رسان وستیک"
      failedText="صفحه پیام رسان باز نشد. اتصال اینترنت را بررسی کنید و دوباره وارد شوید."
      testID="messenger"
    />
  );
}
