/*
 * Makes React's `useState` hook available as `x` without calling it.
 */
import { useState } from 'react';
export const x = useState;
