/*
 * Records dialogs instead of showing them: each alert joins one shared array, and a test later
 * answers it by title and button text, which runs that button's handler.
 */
import type { AlertButton, DialogsPort } from '../types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export function createFakeDialogs() {
  const alerts: RecordedAlert[] = [];
  const port: DialogsPort = {
    alert: (title, message, buttons) => {
      alerts.push({ title, message, buttons: buttons ?? [] });
    },
  };
  /** Presses a button of the newest dialog with that title. */
  const pressAlert = (title: string, buttonText: string) => {
    // The copy matters because reverse() works in place and would flip the recorded order.
    const alert = [...alerts].reverse().find((a) => a.title === title);
    const button = alert?.buttons.find((b) => b.text === buttonText);
    if (!button) throw new Error(`No "${buttonText}" in a "${title}" dialog`);
    button.onPress?.();
  };
  return { port, alerts, pressAlert };
}
