/*
 * Lays out the billing and account screen and connects its controls to the handlers that do the
 * work. The components read small slices of the collector state through selectors and pass `flows`
 * to a handler on a press or change; what the handler writes to the state comes back through the
 * same selectors and redraws the screen. Refreshing billing, opening the portal and preparing the
 * export run under the one operation key 'billing', which drives both the notices and the disabled
 * buttons. The subscription texts are worked out in `./billing`, so the panel holds no fallback
 * rules of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { APP_VERSION_LABEL } from '@/session/appVersion';
import { useCollector, useFlows, useBusy } from '@/session/CollectorContext';
import type { OperationKey } from '@/session/feedback';
import { handleSimpleMode } from '@/readiness/home';
import { ScreenNotices } from '@/session/ScreenNotices';
import { handleOpenServicePage } from '@/session/servicePages';
import { confirmLogout, toggleBiometric } from '@/session/signIn';
import { handleTheme } from '@/session/themeMode';
import type { ServicePage } from '@/core/pages';
import { ActionButton, type ButtonVariant, type IconName } from '@/ui/ActionButton';
import { formatDateTime } from '@/ui/format';
import { FONT, SPACE } from '@/ui/metrics';
import { Panel } from '@/ui/Panel';
import { NoteBox } from '@/ui/NoteBox';
import { RadioGroup, type RadioOption } from '@/ui/RadioGroup';
import { Section } from '@/ui/Section';
import { SwitchRow } from '@/ui/SwitchRow';
import { Detail, Label, RowTitle } from '@/ui/text';
import type { ThemeMode } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeContext';
import {
  billingHeadline,
  billingPlanText,
  billingView,
  handleOpenBillingPortal,
  handleRefreshBilling,
  nextChargeText,
} from './billing';
import { exportCountsLine, handleExportSummary } from './exportSummary';
import { confirmClearLocalCollectorData } from './localData';
import { ACCOUNT_TEXTS } from './texts';

/**
 * The export summary also runs under 'billing', so its progress and result appear in these notices
 * too. Kept outside the component so that each render passes the same array.
 */
const BILLING_KEYS: readonly OperationKey[] = ['billing'];

/**
 * The `value` is handed unchanged to handleTheme and compared with the stored mode, while the
 * label is display text only. The array order is the order on screen.
 */
const THEME_CHOICES: RadioOption<ThemeMode>[] = [
  { label: ACCOUNT_TEXTS.themeLight, value: 'light' },
  { label: ACCOUNT_TEXTS.themeDark, value: 'dark' },
  { label: ACCOUNT_TEXTS.themeSystem, value: 'system' },
];

/**
 * Drawn in this order below the export summary. These links take no `disabled` flag, so they stay
 * usable while a billing operation is loading.
 */
const SERVICE_LINKS: {
  label: string;
  variant: ButtonVariant;
  icon: IconName;
  /**
   * Also serves as the React key of the button, so two entries must not share a page.
   */
  page: ServicePage;
}[] = [
  { label: ACCOUNT_TEXTS.openBillingPage, variant: 'ghost', icon: 'open-outline', page: 'billing' },
  {
    label: ACCOUNT_TEXTS.reviewCollectedData,
    variant: 'ghost',
    icon: 'list-outline',
    page: 'collected',
  },
  { label: ACCOUNT_TEXTS.openDashboard, variant: 'ghost', icon: 'grid-outline', page: 'dashboard' },
  {
    label: ACCOUNT_TEXTS.deleteAccountControls,
    variant: 'danger',
    icon: 'trash-outline',
    page: 'privacyControls',
  },
];

/**
 * Redraws by itself when the billing answer or the account changes, without the whole screen
 * having to read either.
 */
function SubscriptionPanel() {
  const theme = useTheme();
  // The selector builds a new object on each call, which a plain identity check would take for a
  // change every time. useShallow compares the two fields instead, so an unrelated state change
  // does not redraw the panel.
  const view = billingView(
    useCollector(useShallow((state) => ({ billingStatus: state.billingStatus, me: state.me }))),
  );
  // `view` is undefined until a status has loaded. The text helpers then give "Not loaded", "Not
  // selected" and "Not available yet", and the strict `=== true` keeps the cancellation line away
  // for a missing flag as well as for false.
  return (
    <Panel>
      <Label>{ACCOUNT_TEXTS.subscriptionHeading}</Label>
      <Text style={[styles.headline, { color: theme.text }]}>{billingHeadline(view)}</Text>
      <Detail>{APP_VERSION_LABEL}</Detail>
      <Detail>{ACCOUNT_TEXTS.plan(billingPlanText(view))}</Detail>
      <Detail>{ACCOUNT_TEXTS.nextCharge(nextChargeText(view))}</Detail>
      {view?.cancelAtPeriodEnd === true ? (
        <Detail color={theme.danger}>{ACCOUNT_TEXTS.cancellationScheduled}</Detail>
      ) : null}
    </Panel>
  );
}

/**
 * Shows the counts that handleExportSummary stored, one per line group, joined with newlines into
 * a single text.
 */
function ExportSummaryBox() {
  const summary = useCollector((state) => state.exportSummary);
  // Takes no space until an export has been prepared, and disappears again once the local data is
  // removed, since that clears `exportSummary`.
  if (!summary) return null;
  return (
    <NoteBox
      title={ACCOUNT_TEXTS.exportSummaryTitle}
      text={[
        ACCOUNT_TEXTS.totalRecords(summary.totalRecords),
        exportCountsLine(summary),
        ACCOUNT_TEXTS.prepared(formatDateTime(summary.exportedAt)),
      ].join('\n')}
    />
  );
}

/**
 * The handlers return promises that nothing here waits for, hence the `void`; their outcome
 * reaches the user through the state and not through a return value.
 */
export function BillingScreen() {
  const flows = useFlows();
  // Its own operation, not another one the status shows meanwhile.
  const loading = useBusy('billing');
  // One selector per field: each gives back the stored value itself, so no shallow comparison is
  // needed.
  const biometricEnabled = useCollector((state) => state.biometricEnabled);
  const simpleMode = useCollector((state) => state.simpleMode);
  const themeMode = useCollector((state) => state.themeMode);
  // `loading` goes to the three buttons whose handlers use the 'billing' operation, so a second
  // one cannot be pressed while one runs. The switches and the radio group show the stored value,
  // so a choice appears only once its handler has written it.
  return (
    <Section title={ACCOUNT_TEXTS.billingTitle}>
      <ScreenNotices keys={BILLING_KEYS} />
      <SubscriptionPanel />
      <View style={styles.row}>
        <View style={styles.cell}>
          <ActionButton
            label={ACCOUNT_TEXTS.refreshBilling}
            icon="refresh-outline"
            variant="ghost"
            disabled={loading}
            onPress={() => void handleRefreshBilling(flows)}
          />
        </View>
        <View style={styles.cell}>
          <ActionButton
            label={ACCOUNT_TEXTS.manageBilling}
            icon="card-outline"
            disabled={loading}
            onPress={() => void handleOpenBillingPortal(flows)}
          />
        </View>
      </View>
      <SwitchRow
        label={ACCOUNT_TEXTS.biometricSwitch}
        value={biometricEnabled}
        onChange={(on) => void toggleBiometric(flows, on)}
      />
      <SwitchRow
        label={ACCOUNT_TEXTS.simpleHomeSwitch}
        value={simpleMode}
        onChange={(on) => void handleSimpleMode(flows, on)}
      />
      <RowTitle heading>{ACCOUNT_TEXTS.themeHeading}</RowTitle>
      <RadioGroup
        label={ACCOUNT_TEXTS.themeHeading}
        options={THEME_CHOICES}
        value={themeMode}
        onChange={(mode) => void handleTheme(flows, mode)}
      />
      <ActionButton
        label={ACCOUNT_TEXTS.prepareExport}
        icon="download-outline"
        variant="ghost"
        disabled={loading}
        onPress={() => void handleExportSummary(flows)}
      />
      <ExportSummaryBox />
      {SERVICE_LINKS.map(({ label, variant, icon, page }) => (
        <ActionButton
          key={page}
          label={label}
          icon={icon}
          variant={variant}
          onPress={() => handleOpenServicePage(flows, page)}
        />
      ))}
      <ActionButton
        label={ACCOUNT_TEXTS.removeLocalData}
        icon="phone-portrait-outline"
        variant="danger"
        onPress={() => confirmClearLocalCollectorData(flows)}
      />
      <ActionButton
        label={ACCOUNT_TEXTS.logOut}
        icon="log-out-outline"
        variant="ghost"
        onPress={() => confirmLogout(flows)}
      />
    </Section>
  );
}

/**
 * No colours here: they depend on the theme chosen at run time and are added inline where they are
 * used.
 */
const styles = StyleSheet.create({
  headline: { fontSize: FONT.lead, fontWeight: '700' },
  // Each choice as wide as its label needs; with large text a choice moves to a new line.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  cell: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
});
