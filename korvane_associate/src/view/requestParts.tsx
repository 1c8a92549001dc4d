import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { isLostConnection } from '../platform/offline';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { Status } from '../view_models/RequestState';
import { NoInternetConnectionWidget } from '../widgets/NoInternetConnectionWidget';

/**
 * How a request's state looks: `page` on the customer's screens, `list` inside a vendor's
 * list card, `ledger` centred in the ledger.
 */
export type RequestLook = 'page' | 'list' | 'ledger';

/** A text in the place of a body: a request's error, or a screen's empty state. */
export function RequestMessage({ text, look = 'page' }: { text: string; look?: RequestLook }) {
  const message = (
    <Text style={messageStyles[look]} testID={look === 'list' ? 'list.error' : undefined}>
      {text}
    </Text>
  );
  return look === 'ledger' ? <View style={styles.centred}>{message}</View> : message;
}

function RequestSpinner({ look }: { look: RequestLook }) {
  return (
    <View style={spinnerStyles[look]}>
      <ActivityIndicator color={AppColors.orange} accessibilityLabel="Loading" />
    </View>
  );
}

export interface RequestViewProps {
  status: Status;
  error?: string;
  look?: RequestLook;
  /** A failed refresh leaves the body it already filled (the last known lines, say). */
  keepOnError?: boolean;
  /** Asks again; offered by the offline view that a lost connection shows. */
  retry?: () => void;
  /** Frames what stands in for the body, the spinner or the error text. */
  around?: (stand: ReactNode, status: Status) => ReactNode;
  /** The body; a function is called only once the request has completed. */
  children: ReactNode | (() => ReactNode);
}

/**
 * A request's state: a spinner while it runs, its error text once it failed (the offline view
 * when it failed for want of a connection, with nothing kept on the device to show), else
 * the body. An observer, so a body function is tracked where it is called.
 */
export const RequestView = observer(function RequestView({
  status,
  error = '',
  look = 'page',
  keepOnError = false,
  retry,
  around = (stand) => stand,
  children,
}: RequestViewProps) {
  if (status === Status.LOADING) return <>{around(<RequestSpinner look={look} />, status)}</>;
  if (status === Status.ERROR && !keepOnError) {
    const stand = isLostConnection(error) ? (
      <NoInternetConnectionWidget retry={retry} />
    ) : (
      <RequestMessage text={error} look={look} />
    );
    return <>{around(stand, status)}</>;
  }
  return <>{typeof children === 'function' ? children() : children}</>;
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
});

const spinnerStyles = StyleSheet.create({
  page: { marginTop: 50, alignItems: 'center' },
  list: { marginVertical: 20 },
  ledger: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
});

const messageStyles = StyleSheet.create({
  page: { textAlign: 'center', ...font('Poppins', 13, 500, AppColors.ink) },
  list: { textAlign: 'center', marginVertical: 12, ...font('Poppins', 12, 400, AppColors.ink) },
  ledger: {
    textAlign: 'center',
    paddingHorizontal: 18,
    ...font('Poppins', 14, 500, AppColors.ink),
  },
});
