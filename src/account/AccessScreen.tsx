import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { QrCode } from '@/ui/QrCode';

import { useCollector, useFlows } from '@/session/CollectorContext';
import { ActionButton } from '@/ui/ActionButton';
import { BOX, SPACE, TEXT } from '@/ui/metrics';
import { Section } from '@/ui/Section';
import { Muted } from '@/ui/text';
import { LIGHT_THEME } from '@/ui/theme';
import { guestLink, handleCreateGuestKey, handleShareGuestKey } from './guestAccess';
import { ACCOUNT_TEXTS } from './texts';

export const QR_SIZE = 180;

export function AccessScreen() {
  const flows = useFlows();
  const guestKey = useCollector((state) => state.guestKey);
  const guestChatUrl = useCollector((state) => state.guestChatUrl);
  return (
    <Section title={ACCOUNT_TEXTS.accessTitle}>
      <Muted>{ACCOUNT_TEXTS.accessIntro}</Muted>
      <ActionButton
        label={ACCOUNT_TEXTS.createGuestKey}
        icon="qr-code-outline"
        onPress={() => void handleCreateGuestKey(flows)}
      />
      {guestKey ? (
        // A scanner needs dark on white, so the panel stays white in the dark theme too.
        <View style={[BOX.row, styles.panel]}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={ACCOUNT_TEXTS.guestQrLabel}
          >
            <QrCode
              value={guestLink(guestChatUrl, guestKey)}
              size={QR_SIZE}
              backgroundColor={LIGHT_THEME.white}
            />
          </View>
          <Text selectable style={[TEXT.detail, styles.key]}>
            {guestKey}
          </Text>
        </View>
      ) : null}
      <ActionButton
        label={ACCOUNT_TEXTS.shareGuestLink}
        icon="share-social-outline"
        variant="ghost"
        disabled={!guestKey}
        onPress={() => void handleShareGuestKey(flows)}
      />
    </Section>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    gap: SPACE.md,
    backgroundColor: LIGHT_THEME.white,
    borderColor: LIGHT_THEME.border,
  },
  key: { color: LIGHT_THEME.onWhite, textAlign: 'center', ...breakAnywhere() },
});

/**
 * The key is one long word. Android breaks such a word at the panel's edge by itself; a browser
 * lets it run past the panel with large text unless told to break it anywhere.
 */
function breakAnywhere(): TextStyle {
  return Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as TextStyle) : {};
}
