import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { TavuTooltip } from '@tavu/shared-core/ui';

import { useTavuNavigation } from '../../navigation/navigation';

/** The back arrow of the sign-in steps: always there, and always to the phone sign-in page. */
export function BackToLogin() {
  const navigation = useTavuNavigation();
  return (
    <TavuTooltip title="Back">
      <IconButton edge="start" aria-label="Back" onClick={() => navigation.goNamed('login')} sx={{ mr: 1 }}>
        <ArrowBackIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </TavuTooltip>
  );
}
