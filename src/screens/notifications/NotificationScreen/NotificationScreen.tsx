import { CardButton } from '../../../core/ui/CardButton';
import { Card, LabelledRow, ServerList } from '../../../core/ui/ServerList';
import { NOTIFICATION_TEXTS as TEXTS } from '../texts';
import { useNotificationScreen, type ListedNotification } from './useNotificationScreen';

/** The notifications sent to the employee; a card opens its text. */
export function NotificationScreen() {
  const screen = useNotificationScreen();
  const { colors } = screen;
  const entry = ({ index, record }: ListedNotification) => (
    <CardButton onPress={() => screen.show(record)} testID={`notification-${index}`}>
      <Card colors={colors}>
        <LabelledRow label={TEXTS.date} value={record.sentOn} colors={colors} greyLabel />
        <LabelledRow label={TEXTS.title} value={record.title ?? ''} colors={colors} greyLabel />
      </Card>
    </CardButton>
  );
  return (
    <ServerList
      items={screen.entries}
      loading={screen.busy}
      keyOf={(listed) => String(listed.index)}
      renderItem={entry}
      emptyText={TEXTS.noRecords}
      emptyWhileLoading
      colors={colors}
      testID="notification-screen"
    />
  );
}
