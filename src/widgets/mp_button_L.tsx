import { PictureButton, pictureButtonLook, type PictureButtonProps } from './picture_button';
import { fontSizes } from '../theme';

export type MPButtonLProps = PictureButtonProps;

const LOOK = pictureButtonLook(require('../../assets/images/btn_240_bg.png'), {
  width: 260,
  height: 70,
  textTop: 17,
  fontSize: fontSizes.field,
});

/** The large picture-backed button (260 × 70). */
export function MPButtonL(props: MPButtonLProps) {
  return <PictureButton {...props} look={LOOK} />;
}
