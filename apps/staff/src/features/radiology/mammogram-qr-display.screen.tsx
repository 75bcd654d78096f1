// The universal QR of the mammogram intake form, for the reception desk.
import InfoIcon from '@mui/icons-material/InfoOutlined';
import MedicalInfoIcon from '@mui/icons-material/MedicalInformation';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TavuAppBar, TavuLoading } from '@tavu/shared-core/ui';

import { useQrImage } from '../../core/qr-image';

/** The same text for every facility and patient: it carries no address, facility or person. */
export const MAMMOGRAM_QR_PAYLOAD = 'tavu_form:mammogram';

/**
 * Takes no props and reads no facility or patient, since the payload is the same for everyone.
 * While there is no image, a loading indicator stands in the same 280 by 280 white box, so the
 * text below does not move when the code appears. The box uses content sizing, which puts its
 * padding outside those 280 pixels and leaves a white margin around the code on any page
 * background. The image also carries its payload as a data attribute, so the encoded text can be
 * read from the page without scanning.
 */
export function MammogramQrDisplayScreen() {
  // Null means there is nothing to draw yet; the img element is created only once a source exists.
  const image = useQrImage(MAMMOGRAM_QR_PAYLOAD, 1);
  return (
    <Box data-screen="MammogramQrDisplayScreen">
      <TavuAppBar title="Mammogram Form QR" />
      <Box
        sx={{
          p: 3,
          display: 'grid',
          gap: 2,
          justifyItems: 'center',
          textAlign: 'center',
          maxWidth: 520,
          mx: 'auto',
        }}
      >
        <MedicalInfoIcon aria-hidden sx={{ fontSize: 48, color: 'primary.main' }} />
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22 }}>
          Mammogram Screening Form
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          Scan this QR code to open the mammogram screening intake form on a tablet or device.
        </Typography>
        <Box
          sx={{
            bgcolor: 'common.white',
            borderRadius: '16px',
            boxShadow: 3,
            p: 2,
            width: 280,
            height: 280,
            boxSizing: 'content-box',
          }}
        >
          {image === null ? (
            <TavuLoading />
          ) : (
            <img
              src={image}
              width={280}
              height={280}
              alt="Mammogram form QR code"
              data-payload={MAMMOGRAM_QR_PAYLOAD}
            />
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            bgcolor: 'action.hover',
            borderRadius: 2,
            p: 1.5,
            textAlign: 'left',
          }}
        >
          <InfoIcon aria-hidden />
          <Typography sx={{ fontSize: 14 }}>
            This is a universal QR code. Place it at the reception desk for patients to scan.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
