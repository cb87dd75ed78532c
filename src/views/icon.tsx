// The app's few line icons, as tinted pictures: an icon font would ship hundreds of glyphs for six.
import { Image } from 'react-native';

// On a phone they are files of the bundle; the preview inlines them, so one that came up offline
// draws them too.
import { iconPictures, type IconName } from './iconpictures';

export type { IconName };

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
      source={iconPictures[props.name]}
      accessibilityLabel={props.accessibilityLabel}
      accessible={props.accessibilityLabel !== undefined}
      nativeID={props.nativeID}
      testID={`icon-${props.name}`}
      style={{ width: props.size, height: props.size, tintColor: props.color }}
    />
  );
}
