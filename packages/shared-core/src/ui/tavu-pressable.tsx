// A bare pressable area for tiles, chips and rows that draw their own shape: MUI's ButtonBase as it is
// (ripple, focus ring, keyboard), so the app takes every pressable from the kit.
import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import { forwardRef } from 'react';

/** MUI's ButtonBase under the kit's name: every prop, `component` included, and the ref pass through. */
export const TavuPressable = forwardRef<HTMLButtonElement, ButtonBaseProps>(
  function TavuPressable(props, ref) {
    return <ButtonBase ref={ref} {...props} />;
  },
) as typeof ButtonBase;
