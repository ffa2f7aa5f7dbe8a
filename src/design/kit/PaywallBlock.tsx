/*
 * Lays out an offer inside an accent-toned Card: title and description, then an optional price, an
 * optional list of benefits and the caller's action. The texts pass through plainText before they
 * are drawn, while the action is rendered exactly as given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMobileTheme } from '../tokens';
import { Card } from './Card';
import { kitLayout, kitText } from './metrics';
import { plainText } from './plainText';
import { hasText, textStyle, themedStyles } from './style';

export interface PaywallBlockProps {
  /**
   * Title and description keep their Text elements even when they are missing, unlike the price,
   * which is left out when it has no text.
   */
  title?: string;
  description?: string;
  price?: string;
  /**
   * Undefined and an empty array both drop the whole list, together with the margin above it.
   */
  benefits?: readonly string[];
  action?: ReactNode;
}

const useStyles = themedStyles((tokens) =>
  StyleSheet.create({
    title: textStyle(tokens, kitText.paywallTitle),
    description: textStyle(tokens, kitText.paywallDescription),
    price: textStyle(tokens, kitText.paywallPrice),
    benefits: { marginTop: kitLayout.paywall.benefitsGap },
    benefit: textStyle(tokens, kitText.paywallBenefit),
  }),
);

export function PaywallBlock({ title, description, price, benefits, action }: PaywallBlockProps) {
  const styles = useStyles(useMobileTheme());
  return (
    <Card tone="accent">
      <Text style={styles.title}>{plainText(title)}</Text>
      <Text style={styles.description}>{plainText(description)}</Text>
      {hasText(price) ? <Text style={styles.price}>{plainText(price)}</Text> : null}
      {benefits && benefits.length > 0 ? (
        <View style={styles.benefits}>
          {benefits.map((benefit, index) => (
            // Benefits are plain texts that may repeat, so their place in the list is their identity.
            <Text key={index} style={styles.benefit}>
              {plainText(benefit)}
            </Text>
          ))}
        </View>
      ) : null}
      {action}
    </Card>
  );
}
