export interface ExportSummary {
  exportedAt?: string;
  totalRecords: number;
  reflections: number;
  memories: number;
  activityEvents: number;
  guestKeys: number;
}
