import { Image, ImageSourcePropType, StyleSheet } from 'react-native';

const PICTURES = {
  logo: require('../../assets/logo.png'),
  logo1: require('../../assets/logo1.png'),
  orvane_logo: require('../../assets/orvane_logo.png'),
} satisfies Record<string, ImageSourcePropType>;

export type LogoName = keyof typeof PICTURES;

/** The customer edition's logo when the organisation is the configured one, else the given default. */
export function logoFor(organizationUrl: string, customerEditionUrl: string, otherwise: LogoName): LogoName {
  return customerEditionUrl !== '' && organizationUrl === customerEditionUrl ? 'logo' : otherwise;
}

export function Logo({ name, width = 160, height = width, rounded = true }: { name: LogoName; width?: number; height?: number; rounded?: boolean }) {
  return (
    <Image
      source={PICTURES[name]}
      style={[styles.logo, { width, height }, rounded ? styles.rounded : null]}
      resizeMode="contain"
      accessibilityLabel={name === 'logo' ? 'Organisation logo' : 'Tembria'}
      testID={`logo-${name}`}
    />
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', marginBottom: 16 },
  rounded: { borderRadius: 16 },
});
