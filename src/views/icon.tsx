// The app's few line icons, as tinted pictures: an icon font would ship hundreds of glyphs for six.
import { Image } from 'react-native';

const icons = {
  person: require('../../assets/icons/person.png'),
  'lock-open': require('../../assets/icons/lock-open.png'),
  warning: require('../../assets/icons/warning.png'),
  back: require('../../assets/icons/back.png'),
  eye: require('../../assets/icons/eye.png'),
  'eye-off': require('../../assets/icons/eye-off.png'),
  inbox: require('../../assets/icons/inbox.png'),
  close: require('../../assets/icons/close.png'),
};

export type IconName = keyof typeof icons;

export function Icon(props: {
  name: IconName;
  size: number;
  color: string;
  accessibilityLabel?: string;
  /** What a field's description points at. */
  nativeID?: string;
}) {
  return (
    <Image
      source={icons[props.name]}
      accessibilityLabel={props.accessibilityLabel}
      accessible={props.accessibilityLabel !== undefined}
      nativeID={props.nativeID}
      style={{ width: props.size, height: props.size, tintColor: props.color }}
    />
  );
}
