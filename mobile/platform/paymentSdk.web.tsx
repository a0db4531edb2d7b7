// The payment SDK in a browser: the provider's payment page (in development the server's simulator) in an
// overlay of ours, in an iframe because a new window would be blocked as a pop-up. The page receives the
// order as query parameters `request`, `checksum` and `callback`, and ends by posting to its parent window
//   {source: "brindlecove-payment", status: "SUCCESS" | "FAILURE" | "PENDING", ...}
// which settles `startTransaction` with that record, as the phone's SDK would. Messages from any other
// origin or window are ignored. Closing the overlay settles it with status "INTERRUPTED".
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paymentPageUrl } from '../api/settings';
import { colors, fonts } from '../ui/theme';

export type TransactionResult = { status?: unknown; error?: unknown } & Record<string, unknown>;

export type PaymentSdk = {
  init(environment: string, merchantId: string, appId: string, enableLogging: boolean): Promise<unknown>;
  startTransaction(
    request: string,
    checksum: string,
    packageName: string,
    callbackUrl: string,
  ): Promise<TransactionResult>;
};

const MESSAGE_SOURCE = 'brindlecove-payment';

type OpenTransaction = { url: string; settle: (result: TransactionResult) => void };

let open: OpenTransaction | null = null;
const listeners = new Set<() => void>();

function publish(next: OpenTransaction | null) {
  open = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const PhonePePaymentSDK: PaymentSdk = {
  init: async () => true,
  startTransaction: (request, checksum, _packageName, callbackUrl) =>
    new Promise<TransactionResult>((resolve) => {
      // A transaction left open is abandoned by the new one, as leaving the provider's screens would.
      open?.settle({ status: 'INTERRUPTED' });
      const url = new URL(paymentPageUrl);
      url.searchParams.set('request', request);
      url.searchParams.set('checksum', checksum);
      url.searchParams.set('callback', callbackUrl);
      const transaction: OpenTransaction = {
        url: url.toString(),
        settle: (result) => {
          if (open === transaction) publish(null);
          resolve(result);
        },
      };
      publish(transaction);
    }),
};

export function PaymentHost() {
  const transaction = useSyncExternalStore(subscribe, () => open, () => open);
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    if (!transaction) return undefined;
    const expectedOrigin = new URL(transaction.url).origin;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== expectedOrigin || event.source !== frame.current?.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const record = data as Record<string, unknown>;
      if (record.source !== MESSAGE_SOURCE) return;
      const { source: _source, ...result } = record;
      transaction.settle(result);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [transaction]);

  if (!transaction) return null;
  return (
    <View style={styles.overlay} testID="payment.overlay">
      <View style={styles.bar}>
        <Text style={styles.title}>Payment</Text>
        <Pressable
          role="button"
          onPress={() => transaction.settle({ status: 'INTERRUPTED' })}
          testID="payment.close.button"
        >
          <Text style={styles.close}>Close</Text>
        </Pressable>
      </View>
      <iframe ref={frame} src={transaction.url} title="Payment" style={{ flex: 1, border: 0, width: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: colors.white,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.darkBrown,
  },
  title: {
    color: colors.gold,
    fontFamily: fonts.semiBold,
    fontSize: 16,
  },
  close: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15,
  },
});
