import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { logoutAndExit } from '../view_models/controller/AccountController';
import { UserPerference } from '../view_models/controller/UserPerference';
import {
  backendOrigin,
  deletionFinished,
  deletionPageUrl,
  navigationDecision,
} from '../view_models/service/deletionPage';

/** The address a frame shows; null when it is not readable (a page of another origin). */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * The backend's account-deletion page in a frame of the same origin. Links to
 * other sites open in a new browser tab; a finished page of the backend whose
 * path says "success" signs the person out.
 */
export function DeactivateAccountPage() {
  const [user] = useState(() => new UserPerference());
  const [origin] = useState(() => backendOrigin());
  const [src] = useState(() => deletionPageUrl());
  const frame = useRef<HTMLIFrameElement>(null);
  const done = useRef(false);

  const onLoad = () => {
    const el = frame.current;
    if (!el || done.current) return;
    const href = frameAddress(el);
    if (href === 'about:blank') return;
    if (href === null || navigationDecision(href, origin) !== 'load') {
      // another site got into the frame: it shows the deletion page again
      if (window.location.origin === origin) el.src = src;
      return;
    }
    if (deletionFinished(href, origin)) {
      done.current = true;
      logoutAndExit(user);
      return;
    }
    el.contentDocument?.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const decision = navigationDecision(link.href, origin);
      if (decision === 'load' && link.target !== '_blank') return;
      e.preventDefault();
      if (decision !== 'refuse') window.open(link.href, '_blank', 'noopener,noreferrer');
    });
  };

  return (
    <View style={styles.screen} testID="deactivate.screen">
      <iframe
        ref={frame}
        src={src}
        title="Delete account"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        data-testid="deactivate.web"
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColors.white } });
