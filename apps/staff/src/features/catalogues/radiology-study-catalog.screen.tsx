// The built-in imaging studies the facility offers, each enabled with its price.
import ArchitectureIcon from '@mui/icons-material/Architecture';
import ImageIcon from '@mui/icons-material/Image';
import LensBlurIcon from '@mui/icons-material/LensBlur';
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import ScienceIcon from '@mui/icons-material/Science';
import ThreeDRotationIcon from '@mui/icons-material/ThreeDRotation';
import VideocamIcon from '@mui/icons-material/Videocam';
import WavesIcon from '@mui/icons-material/Waves';

import { RADIOLOGY_CATALOGUE } from './built-in-catalogue';
import { BuiltInCatalogueView } from './built-in-catalogue-view';

/**
 * Picks the icon by exact, case-sensitive match on the modality: 'CT Scan' gets the 3D icon, while
 * 'CT scan' would get the default one. A modality renamed in the catalogue must be renamed here
 * too, or it loses its own icon.
 */
function modalityIcon(modality: string) {
  switch (modality) {
    case 'X-Ray':
      return <ImageIcon fontSize="small" />;
    case 'Ultrasound':
      return <WavesIcon fontSize="small" />;
    case 'CT Scan':
      return <ThreeDRotationIcon fontSize="small" />;
    case 'MRI':
      return <LensBlurIcon fontSize="small" />;
    case 'Mammography':
      return <MedicalInformationIcon fontSize="small" />;
    case 'Fluoroscopy':
      return <VideocamIcon fontSize="small" />;
    case 'Interventional':
      return <ArchitectureIcon fontSize="small" />;
    case 'Nuclear Medicine':
      return <ScienceIcon fontSize="small" />;
    case 'Special':
      return <MonitorHeartIcon fontSize="small" />;
    // A modality without a case still gets an icon, so adding one to the catalogue does not break
    // the screen.
    default:
      return <MedicalServicesIcon fontSize="small" />;
  }
}

/**
 * Holds no state of its own; the catalogue passed as `kind` is what makes the shared view show
 * imaging studies. `modalityIcon` is defined outside the component, so its identity stays the same
 * between renders.
 */
export function RadiologyStudyCatalogScreen() {
  return <BuiltInCatalogueView kind={RADIOLOGY_CATALOGUE} groupIcon={modalityIcon} />;
}
