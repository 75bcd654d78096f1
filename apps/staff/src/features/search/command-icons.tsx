// The palette's command icons by name.
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import BarChart from '@mui/icons-material/BarChart';
import Healing from '@mui/icons-material/Healing';
import Home from '@mui/icons-material/Home';
import Hotel from '@mui/icons-material/Hotel';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalOffer from '@mui/icons-material/LocalOffer';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Notifications from '@mui/icons-material/Notifications';
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Queue from '@mui/icons-material/Queue';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Route from '@mui/icons-material/Route';
import Science from '@mui/icons-material/Science';
import Settings from '@mui/icons-material/Settings';
import type { ReactElement } from 'react';

/**
 * Turns the icon name carried by a palette command into a ready element, so commands can stay
 * plain data. Keys describe meaning rather than the MUI icon: pulse gives MonitorHeart and bed
 * gives Hotel. The type accepts any string, so the compiler does not catch an unknown name; the
 * lookup then yields undefined and the row shows an empty icon slot. Rename a key only together
 * with the commands that use it. The elements are created once on load and shared by all renders.
 */
export const COMMAND_ICONS: Record<string, ReactElement> = {
  personAdd: <PersonAdd />,
  add: <Add />,
  route: <Route />,
  pulse: <MonitorHeart />,
  home: <Home />,
  queue: <Queue />,
  medical: <MedicalServices />,
  science: <Science />,
  radiology: <MedicalInformation />,
  pharmacy: <LocalPharmacy />,
  inventory: <Inventory2 />,
  bed: <Hotel />,
  surgery: <Healing />,
  receipt: <ReceiptLong />,
  wallet: <AccountBalanceWallet />,
  clock: <AccessTime />,
  chart: <BarChart />,
  people: <People />,
  tag: <LocalOffer />,
  bell: <Notifications />,
  settings: <Settings />,
};
