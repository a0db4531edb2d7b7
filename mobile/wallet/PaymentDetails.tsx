// The route "PaymentDetails": the header band above the status card, neither given a payment. No screen
// opens it; with nothing to show, the card stays hidden.
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { HeaderComponent } from './HeaderComponent';
import { PaymentStatusCard } from './PaymentStatusCard';

export function PaymentDetails() {
  return (
    <View style={styles.screen} testID="paymentDetails.screen">
      <HeaderComponent />
      <PaymentStatusCard />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBrown },
});
