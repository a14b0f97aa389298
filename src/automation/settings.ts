export interface AutomationSettings {
  dailyReminderEnabled: boolean;
  backgroundPlaceEnabled: boolean;
  /** Hour of the local day (0 to 23) at which the daily reminder fires. */
  reminderHour: number;
}

export const DEFAULT_AUTOMATION_SETTINGS: AutomationSettings = {
  dailyReminderEnabled: false,
  backgroundPlaceEnabled: false,
  reminderHour: 20,
};
