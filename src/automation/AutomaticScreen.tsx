import { useCollector, useFlows } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { ActionButton } from '@/ui/ActionButton';
import { NoteBox } from '@/ui/NoteBox';
import { Section } from '@/ui/Section';
import { SwitchRow } from '@/ui/SwitchRow';
import { Muted } from '@/ui/text';
import { handleSendTestReminder, handleToggleDailyReminder } from './reminders';
import { PlaceJournalSwitch } from './journal/PlaceJournalSwitch';

const AUTOMATIC_KEYS: readonly OperationKey[] = ['automatic'];

export function AutomaticScreen() {
  const flows = useFlows();
  const reminderOn = useCollector((state) => state.automationSettings.dailyReminderEnabled);
  return (
    <Section title="Automatic collection">
      <ScreenNotices keys={AUTOMATIC_KEYS} />
      <Muted>
        These are the automatic collectors Android allows us to run now with visible permission.
        They do not read private accounts silently.
      </Muted>
      <SwitchRow
        label="Daily reminder"
        detail="A daily notification nudges the user to answer, record, or save one thing."
        // Shows the stored record: the switch moves once the flow has written the change.
        value={reminderOn}
        onChange={(on) => {
          // A consent that could not be stored leaves the switch where it was.
          handleToggleDailyReminder(flows, on).catch(() => undefined);
        }}
      />
      <ActionButton
        label="Send test reminder"
        icon="notifications-outline"
        variant="ghost"
        onPress={() => void handleSendTestReminder(flows)}
      />
      <PlaceJournalSwitch />
      <NoteBox
        title="Next automatic connectors"
        text="Gmail, Google Photos, Amazon, Instagram/Facebook, X, SMS, and app usage require separate connectors, data export parsers, OAuth, or native Android permissions. We can build them one by one after this collector base is stable."
      />
    </Section>
  );
}
