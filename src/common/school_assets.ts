import type { ImageSourcePropType } from 'react-native';

import { SchoolConfig } from './school_config';

interface SchoolAssets {
  crest: ImageSourcePropType;
  upiQr: ImageSourcePropType;
}

// Bundled assets need literal requires, so each school's pair is listed here.
const assets: Readonly<Record<string, SchoolAssets>> = Object.freeze({
  vesk: {
    crest: require('../../assets/vesk/school_logo.png'),
    upiQr: require('../../assets/vesk/upi_qr.jpg'),
  },
  rulo: {
    crest: require('../../assets/rulo/school_logo.png'),
    upiQr: require('../../assets/rulo/upi_qr.jpg'),
  },
});

/** The crest and payment QR of a school code; the build's school when none is given. */
export function schoolAssets(code: string = SchoolConfig.current.flavor): SchoolAssets {
  return assets[code] ?? assets.vesk;
}
