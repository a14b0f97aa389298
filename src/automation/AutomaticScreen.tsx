/*
 * Draws the automatic collection settings: notices, the daily reminder switch, a test reminder
 * button, and the place journal's switch with its last save. The reminder controls hand their work
 * to flow functions and keep no result themselves; outcomes come back through the session state,
 * as the switch position and as notices. The journal parts take no props and fetch what they need
 * on their own.
 */
import { useCollector, useFlows } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { ScreenNotices } from '@/session/ScreenNotices';
import { ActionButton } from '@/ui/ActionButton';
import { NoteBox } from '@/ui/NoteBox';
import { Section } from '@/ui/Section';
import { SwitchRow } from '@/ui/SwitchRow';
import { Muted } from '@/ui/text';
import { handleSendTestReminder, handleToggleDailyReminder } from './reminders';
import { LastPlaceSaved } from './journal/LastPlaceSaved';
import { PlaceJournalSwitch } from './journal/PlaceJournalSwitch';
import { AUTOMATION_TEXTS } from './texts';

/**
 * Kept outside the component so that ScreenNotices receives the same array on every render.
 */
const AUTOMATIC_KEYS: readonly OperationKey[] = ['automatic'];

export function AutomaticScreen() {
  const flows = useFlows();
  // Read from the session state, not copied into local state, so a refused change needs no
  // rollback.
  const reminderOn = useCollector((state) => state.automationSettings.dailyReminderEnabled);
  return (
    <Section title={AUTOMATION_TEXTS.automaticTitle}>
      <ScreenNotices keys={AUTOMATIC_KEYS} />
      <Muted>{AUTOMATION_TEXTS.automaticIntro}</Muted>
      <SwitchRow
        label={AUTOMATION_TEXTS.reminderSwitch}
        detail={AUTOMATION_TEXTS.reminderHint}
        // Shows the stored record: the switch moves once the flow has written the change.
        value={reminderOn}
        onChange={(on) => {
          // A consent that could not be stored leaves the switch where it was.
          handleToggleDailyReminder(flows, on).catch(() => undefined);
        }}
      />
      <ActionButton
        label={AUTOMATION_TEXTS.sendTestReminder}
        icon="notifications-outline"
        variant="ghost"
        onPress={() => void handleSendTestReminder(flows)}
      />
      <PlaceJournalSwitch />
      <LastPlaceSaved />
      <NoteBox
        title={AUTOMATION_TEXTS.nextConnectorsHeading}
        text={AUTOMATION_TEXTS.nextConnectorsNote}
      />
    </Section>
  );
}
