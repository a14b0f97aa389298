/*
 * Tests the billing texts, the two billing handlers and the screen built on them. The text cases
 * call plain functions on hand-made state. The handler cases send real requests to a scripted
 * server that is started anew for each test, and a test that needs another answer replaces a route
 * before the call. The screen cases render the whole screen, then press buttons or set state and
 * read back the texts, the button states and the opened addresses.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestFlows, settle, until } from '@/session/flows.testing';
import { renderScreen } from '@/session/screens.testing';
import type { CollectorState } from '@/session/state';
import type { BillingStatus } from '@/core/types';
import { startScriptedServer, type ScriptedServer } from '@/platform/fake/scriptedServer';
import { formatDateTime } from '@/ui/format';
import {
  billingHeadline,
  billingPlanText,
  billingView,
  handleOpenBillingPortal,
  handleRefreshBilling,
  nextChargeText,
} from './billing';
import { BillingScreen } from './BillingScreen';

/**
 * The expected texts pass this through formatDateTime as well, so the cases hold whatever date
 * format or time zone that function uses.
 */
const NEXT = '2026-03-01T09:30:00.000Z';
/**
 * The account's own copy of the status. Its texts differ from the 'trialing' answers used below,
 * so the text on screen tells which of the two sources was taken.
 */
const IN_ME = { status: 'active', message: 'Twin Plus active', plan: 'Twin Plus' };

/**
 * Replaced before each test, so a route that one test overrides cannot reach the next.
 */
let server: ScriptedServer;
beforeEach(async () => {
  // The default answers are the successful ones; tests of failures overwrite the route they need.
  server = await startScriptedServer({
    'GET /api/billing/status': { body: { billingStatus: { status: 'trialing' } } },
    'POST /api/billing/portal': { body: { portalUrl: 'https://billing.stripe.test/p/session' } },
  });
});
// Runs after a failed test too, so no server is left listening.
afterEach(() => server.close());

/**
 * `initial` is spread last, so a test can add state or even replace the token. The base address
 * points at the scripted server, which is why the handlers need no mocks.
 */
const setup = (initial: Partial<CollectorState> = {}) =>
  createTestFlows({ apiBaseUrl: server.url, initial: { authToken: 'tok-1', ...initial } });

describe('billing texts', () => {
  // Each row holds a name, the state, then the expected headline, plan and next charge. The rows
  // pin the edge cases: an empty message falls through to the status, as a missing one does; 0
  // days is still a number and gives "0 days"; a null or missing day count leaves the bare date.
  test.each<[string, Pick<CollectorState, 'billingStatus' | 'me'>, string, string, string]>([
    ['nothing loaded', {}, 'Not loaded', 'Not selected', 'Not available yet'],
    [
      'a status without message',
      { billingStatus: { status: 'past_due' } },
      'past_due',
      'Not selected',
      'Not available yet',
    ],
    [
      'an empty message',
      { billingStatus: { status: 'trialing', message: '' } },
      'trialing',
      'Not selected',
      'Not available yet',
    ],
    [
      'one day left',
      {
        billingStatus: {
          message: 'Free trial active',
          plan: 'Twin Plus',
          nextChargeAt: NEXT,
          daysUntilNextCharge: 1,
        },
      },
      'Free trial active',
      'Twin Plus',
      `${formatDateTime(NEXT)} · 1 day`,
    ],
    [
      'no day left',
      { billingStatus: { nextChargeAt: NEXT, daysUntilNextCharge: 0 } },
      'Not loaded',
      'Not selected',
      `${formatDateTime(NEXT)} · 0 days`,
    ],
    [
      'no day count',
      { billingStatus: { nextChargeAt: NEXT } },
      'Not loaded',
      'Not selected',
      formatDateTime(NEXT),
    ],
    [
      'a day count of none',
      { billingStatus: { nextChargeAt: NEXT, daysUntilNextCharge: null } },
      'Not loaded',
      'Not selected',
      formatDateTime(NEXT),
    ],
    [
      'only the account’s status',
      { me: { billingStatus: IN_ME } },
      'Twin Plus active',
      'Twin Plus',
      'Not available yet',
    ],
    [
      'both, the billing answer first',
      { billingStatus: { status: 'trialing' }, me: { billingStatus: IN_ME } },
      'trialing',
      'Not selected',
      'Not available yet',
    ],
  ])('%s', (_, state, headline, plan, nextCharge) => {
    // The sources are never merged. In the last row the billing answer has no plan, so the plan
    // reads "Not selected" although the account's copy says "Twin Plus".
    const view = billingView(state);
    expect([billingHeadline(view), billingPlanText(view), nextChargeText(view)]).toEqual([
      headline,
      plan,
      nextCharge,
    ]);
  });
});

describe('handleRefreshBilling', () => {
  test('sets the answered status and reports it', async () => {
    const t = setup();
    await handleRefreshBilling(t.flows);
    // A partial match, so the other fields of the state and of the operation are free to change.
    expect(t.flows.get()).toMatchObject({
      billingStatus: { status: 'trialing' },
      operation: { key: 'billing', message: 'Billing status refreshed.', type: 'success' },
    });
    // The handler reads the token from the state before it starts the operation. If no request was
    // sent, the optional chaining gives undefined and the comparison fails plainly.
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  test('an answer without a status empties the field, so the account’s one shows', async () => {
    // The answer succeeds but has no `billingStatus`, so the handler writes undefined into the
    // field, and billingView then falls back to the status inside `me`.
    server.routes['GET /api/billing/status'] = { body: { ok: true } };
    const t = renderScreen(
      <BillingScreen />,
      {
        billingStatus: { status: 'trialing' },
        me: { billingStatus: IN_ME },
      },
      { apiBaseUrl: server.url },
    );
    // Proves that the billing answer wins before the press, so the changed text afterwards comes
    // from the refresh alone.
    expect(screen.getByText('trialing')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh billing' }));
    // The button does not hand back the handler's promise, so the test waits for the success
    // operation to appear; `act` lets React draw the result before the texts are read.
    await act(() => until(() => t.flows.get().operation.type === 'success'));
    expect(t.flows.get().billingStatus).toBeUndefined();
    expect(screen.getByText('Twin Plus active')).toBeTruthy();
    expect(screen.getByText('Billing status refreshed.')).toBeTruthy();
  });

  test('a failure is reported and keeps the status', async () => {
    // The error text of the body is what the user gets to see, not the status code.
    server.routes['GET /api/billing/status'] = { status: 503, body: { error: 'Billing is down.' } };
    const before: BillingStatus = { status: 'active' };
    const t = setup({ billingStatus: before });
    await handleRefreshBilling(t.flows);
    // Lets work that is still pending after the handler returns finish before the state is read.
    await settle();
    const state = t.flows.get();
    // The same object, not just an equal one: the request throws before the handler reaches
    // `session.set`, so the field is never written.
    expect(state.billingStatus).toBe(before);
    expect(state.operation).toEqual({ key: 'billing', message: 'Billing is down.', type: 'error' });
    expect(state.collectionHistory[0]).toMatchObject({ status: 'failed', screen: 'billing' });
  });
});

describe('handleOpenBillingPortal', () => {
  test('opens the portal the service made, posted without a body', async () => {
    const t = setup();
    await handleOpenBillingPortal(t.flows);
    // The address reaches the opener exactly as the service gave it.
    expect(t.openedUrls).toEqual(['https://billing.stripe.test/p/session']);
    // The empty string shows that the POST carries no payload at all, not even an empty JSON
    // object.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/billing/portal',
      body: '',
    });
    expect(t.flows.get().operation).toEqual({
      key: 'billing',
      message: 'Stripe billing portal opened.',
      type: 'success',
    });
  });

  // Three kinds of failure end the same way. A missing or empty link is caught by the handler
  // itself, an address that is not a web page is refused by the opener, and a 402 brings the
  // service's own message.
  test.each([
    ['no link', { body: { ok: true } }, 'Stripe did not return a billing portal link.'],
    ['an empty link', { body: { portalUrl: '' } }, 'Stripe did not return a billing portal link.'],
    [
      'a script address',
      { body: { portalUrl: 'javascript:alert(1)' } },
      'This address cannot be opened.',
    ],
    [
      'an app address',
      { body: { portalUrl: 'intent://pay#Intent;end' } },
      'This address cannot be opened.',
    ],
    ['a refusal', { status: 402, body: { error: 'No customer yet.' } }, 'No customer yet.'],
  ])('%s is reported and opens nothing', async (_, answer, message) => {
    server.routes['POST /api/billing/portal'] = answer;
    const t = setup();
    await handleOpenBillingPortal(t.flows);
    await settle();
    expect(t.openedUrls).toEqual([]);
    // An exact match: the operation carries the reason and nothing else, and the history entry
    // below repeats the same message.
    expect(t.flows.get().operation).toEqual({ key: 'billing', message, type: 'error' });
    expect(t.flows.get().collectionHistory[0]).toMatchObject({ status: 'failed', message });
  });
});

describe('Billing and account screen', () => {
  // The style prop may be a nested array. Flattening merges it with later entries winning, which
  // gives the colour that is really drawn.
  const colourOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).color as string;

  test('the subscription panel, and the cancellation line only when scheduled', () => {
    const view = renderScreen(<BillingScreen />, {
      billingStatus: { message: 'Canceled', plan: 'Twin Plus', cancelAtPeriodEnd: true },
    });
    for (const text of ['Subscription', 'Canceled', 'Collector v0.1.5', 'Plan: Twin Plus']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Next charge or trial end: Not available yet')).toBeTruthy();
    // The danger colour of the theme this render uses, so a change to that palette entry needs a
    // change here.
    expect(colourOf('Cancellation is scheduled at period end.')).toBe('#b91c1c');
    // Sets an explicit false, not a missing flag. queryByText is used below because it returns
    // null for an absent text, where getByText would throw.
    act(() => view.flows.set({ billingStatus: { message: 'Canceled', cancelAtPeriodEnd: false } }));
    expect(screen.queryByText('Cancellation is scheduled at period end.')).toBeNull();
  });

  test('its own loading operation disables only the three service buttons; another does not', () => {
    const t = renderScreen(<BillingScreen />, {
      operation: { key: 'memory', message: 'Saving memory...', type: 'loading' },
    });
    // Another screen's operation shows no notice here and blocks nothing.
    expect(screen.queryByText('Saving memory...')).toBeNull();
    // The baseline: every button starts enabled, so the ones disabled later are disabled by the
    // 'billing' key and not by loading in general.
    for (const button of screen.getAllByRole('button')) expect(button).toBeEnabled();
    act(() =>
      t.flows.set({
        operation: { key: 'billing', message: 'Checking billing status...', type: 'loading' },
      }),
    );
    // These labels belong to the buttons that receive `loading`. The loop visits every button on
    // the screen, so one that newly takes or loses the flag must be added to or removed from this
    // list.
    const disabled = ['Refresh billing', 'Manage or cancel', 'Prepare export summary'];
    for (const button of screen.getAllByRole('button')) {
      const name = button.props.accessibilityLabel as string;
      if (disabled.includes(name)) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
    }
  });

  test.each([
    ['Open full billing page', '/billing.html'],
    ['Review collected data', '/collected.html'],
    ['Open web dashboard', '/dashboard.html'],
    ['Delete account controls', '/dashboard.html#privacy-controls'],
  ])('"%s" opens %s of the service', (label, path) => {
    const t = renderScreen(<BillingScreen />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // No base address is passed to renderScreen here, so its default one stands before the path.
    // The check follows the press without waiting, so the link must be opened within the press
    // itself.
    expect(t.openedUrls).toEqual([`http://127.0.0.1:9${path}`]);
  });

  test('the theme is one radio group, the current mode checked; a tap changes the mode', async () => {
    const t = renderScreen(<BillingScreen />, { themeMode: 'dark' });
    // The group holds its radios for a screen reader, so it is no element of its own.
    const group = screen.getByLabelText('Theme');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    // Queries again on each call, so the second use reads the radios as drawn after the tap.
    const chosen = () =>
      within(group)
        .getAllByRole('radio')
        .filter((radio) => radio.props.accessibilityState.checked)
        .map((radio) => radio.props.accessibilityLabel);
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
    // Comparing the whole list also proves that no second radio is checked.
    expect(chosen()).toEqual(['Dark']);
    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    await settle();
    expect(t.flows.get().themeMode).toBe('light');
    expect(chosen()).toEqual(['Light']);
  });
});
