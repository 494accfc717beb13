import { PictureButton, pictureButtonLook, type PictureButtonProps } from './picture_button';
import { fontSizes } from '../theme';

export type MPButtonMProps = PictureButtonProps;

const LOOK = pictureButtonLook(require('../../assets/images/btn_180_bg.png'), {
  width: 200,
  height: 64,
  textTop: 14,
  fontSize: fontSizes.body,
});

/** The medium picture-backed button (200 × 64). */
export function MPButtonM(props: MPButtonMProps) {
  return <PictureButton {...props} look={LOOK} />;
}
