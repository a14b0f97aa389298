/*
 * Checks how an account export is reduced to counts, how the handler stores and reports them, and
 * how the billing screen shows the result. One sample export runs through all three parts, so its
 * expected numbers (10 records, among them 3 reflections, 2 memories, 0 signals and 1 guest key)
 * recur in the handler and the screen tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestFlows, settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import type { ExportSummary } from '@/core/types';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { formatDateTime } from '@/ui/format';
import { BillingScreen } from './BillingScreen';
import { countExportRecords, handleExportSummary } from './exportSummary';

const EXPORTED_AT = '2026-02-03T04:05:06.000Z';

// Three reflections, two memories, no signals, one guest key, a further list of four and a record.
const EXPORT = {
  exportedAt: EXPORTED_AT,
  account: { name: 'Avery', devices: [1, 2, 3] },
  reflections: [{ id: 'r1' }, { id: 'r2' }, { id: 'r3' }],
  memories: [{ id: 'm1', tags: ['a', 'b'] }, { id: 'm2' }],
  activityEvents: [],
  guestChatKeys: [{ id: 'g1' }],
  evidence: [1, 2, 3, 4],
  total: 99,
};

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer({ 'GET /api/account/export': { body: EXPORT } });
});
afterEach(() => server.close());

const setup = (exportSummary?: ExportSummary) =>
  createTestFlows({ apiBaseUrl: server.url, initial: { authToken: 'tok-1', exportSummary } });

describe('countExportRecords', () => {
  // The sample gives 3 + 2 + 0 + 1 + 4 = 10. The devices list inside account and the tags inside a
  // memory lie deeper and add nothing, and neither does the number 99 under total. Values that are
  // not records give 0 instead of throwing, a list included, even though it contains lists.
  test.each<[string, unknown, number]>([
    ['the described export', EXPORT, 10],
    ['an empty record', {}, 0],
    ['nothing', undefined, 0],
    ['null', null, 0],
    ['a number', 12, 0],
    ['a text', 'reflections', 0],
    ['a list', [[1], [2]], 0],
  ])('%s gives %p', (_, data, total) => {
    expect(countExportRecords(data)).toBe(total);
  });
});

describe('handleExportSummary', () => {
  test('keeps only the counts and reports the total', async () => {
    const t = setup();
    await handleExportSummary(t.flows);
    await settle();
    const state = t.flows.get();
    // Four of the ten records come from the evidence list, which has no count of its own, so the
    // named counts add up to 6 and not to totalRecords.
    expect(state.exportSummary).toEqual({
      exportedAt: EXPORTED_AT,
      totalRecords: 10,
      reflections: 3,
      memories: 2,
      activityEvents: 0,
      guestKeys: 1,
    });
    expect(state.operation).toEqual({
      key: 'billing',
      message: 'Export summary ready with 10 saved records.',
      type: 'success',
    });
    // Preparing a summary is not a save: it leaves lastSaved and the history alone.
    expect(state.lastSaved).toBeUndefined();
    expect(state.collectionHistory).toEqual([]);
  });

  test('lists of the wrong type count as none; one record keeps the word "records"', async () => {
    // The text 'three' has a length of 5 and must still count as 0, so the type has to be checked
    // before the length. The single activity event makes the total 1.
    server.routes['GET /api/account/export'] = {
      body: { reflections: 'three', memories: { a: 1 }, activityEvents: [{ id: 's1' }] },
    };
    const t = setup();
    await handleExportSummary(t.flows);
    // toEqual treats an undefined property like a missing one, so exportedAt need not be listed.
    expect(t.flows.get().exportSummary).toEqual({
      totalRecords: 1,
      reflections: 0,
      memories: 0,
      activityEvents: 1,
      guestKeys: 0,
    });
    expect(t.flows.get().statusLine).toBe('Export summary ready with 1 saved records.');
  });

  test('a failure is reported and leaves the previous summary', async () => {
    server.routes['GET /api/account/export'] = { status: 500, body: { error: 'Export failed.' } };
    const before: ExportSummary = {
      totalRecords: 2,
      reflections: 1,
      memories: 1,
      activityEvents: 0,
      guestKeys: 0,
    };
    const t = setup(before);
    await handleExportSummary(t.flows);
    // The same object must remain, as the request fails before a new summary is built.
    expect(t.flows.get().exportSummary).toBe(before);
    expect(t.flows.get().operation).toEqual({
      key: 'billing',
      message: 'Export failed.',
      type: 'error',
    });
  });
});

describe('the export summary box', () => {
  test('appears after "Prepare export summary", with "Not scheduled" for an export without a time', async () => {
    // Copies the sample without its time; the lists stay, so the total is still 10.
    const { exportedAt: _, ...undated } = EXPORT;
    server.routes['GET /api/account/export'] = { body: undated };
    const t = renderScreen(<BillingScreen />, {}, { apiBaseUrl: server.url });
    expect(screen.queryByText('Readable export summary')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Prepare export summary' }));
    await act(() => until(() => t.flows.get().exportSummary !== undefined));
    expect(screen.getByText('Readable export summary')).toBeTruthy();
    expect(
      screen.getByText(
        'Total saved records: 10\n' +
          'Reflections: 3 · Memories: 2 · Signals: 0 · Guest keys: 1\n' +
          'Prepared Not scheduled',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Export summary ready with 10 saved records.')).toBeTruthy();
  });

  test('shows the export’s own time', () => {
    renderScreen(<BillingScreen />, {
      exportSummary: {
        exportedAt: EXPORTED_AT,
        totalRecords: 0,
        reflections: 0,
        memories: 0,
        activityEvents: 0,
        guestKeys: 0,
      },
    });
    // The box joins its lines into a single text, so the pattern looks for the last line at the
    // end.
    expect(screen.getByText(new RegExp(`Prepared ${formatDateTime(EXPORTED_AT)}$`))).toBeTruthy();
  });
});
