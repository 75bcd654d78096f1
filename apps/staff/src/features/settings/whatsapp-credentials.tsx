// The WhatsApp secrets: the access token (hidden unless shown) and the optional app secret.
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

/**
 * Names only the part of a change event that is read, so the parent can pass a plain handler that
 * looks at `target.value` without depending on the DOM event type.
 */
type Change = (e: { target: { value: string } }) => void;

/**
 * Both fields are controlled: the values live in the parent and each keystroke goes back through
 * the callbacks. Only the show/hide choice is kept here.
 */
export function WhatsAppCredentials({
  accessToken,
  appSecret,
  accessTokenError,
  onAccessToken,
  onAppSecret,
}: {
  accessToken: string;
  /**
   * May be blank; saving then sends null in its place.
   */
  appSecret: string;
  /**
   * Undefined means no error; any other text both marks the field red and appears beneath it.
   */
  accessTokenError: string | undefined;
  onAccessToken: Change;
  onAppSecret: Change;
}) {
  // Starts hidden on each mount. It governs the access token alone, as the app secret has no
  // toggle and remains masked.
  const [tokenHidden, setTokenHidden] = useState(true);
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        API Credentials
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        These are stored securely and never visible to other staff.
      </Typography>
      <TextField
        label="Access Token"
        placeholder="Permanent token from Meta System User"
        type={tokenHidden ? 'password' : 'text'}
        autoComplete="off"
        value={accessToken}
        onChange={onAccessToken}
        error={!!accessTokenError}
        helperText={accessTokenError}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={tokenHidden ? 'Show token' : 'Hide token'}
                  onClick={() => setTokenHidden(!tokenHidden)}
                >
                  {tokenHidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="App Secret (optional)"
        placeholder="For webhook signature verification"
        type="password"
        autoComplete="off"
        value={appSecret}
        onChange={onAppSecret}
      />
    </>
  );
}
