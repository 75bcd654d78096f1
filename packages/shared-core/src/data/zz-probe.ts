/*
 * Passes the MUI `Box` component on under the name `x`.
 */
import { Box } from '@mui/material';
export const x = Box;
