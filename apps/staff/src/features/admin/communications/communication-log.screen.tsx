// Every message of the facility, live and newest first, filtered by delivery status.
import ChatIcon from '@mui/icons-material/Chat';
import EmailIcon from '@mui/icons-material/Email';
import ForumIcon from '@mui/icons-material/Forum';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { CommunicationStatus, MessageChannel, type Communication } from '@tavu/shared-core/models';
import { useAtom, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import { AsyncView, TavuEmptyState, TavuWindowedList, TavuPressable } from '@tavu/shared-core/ui';
import { useState, type ComponentType } from 'react';

import { AdminPage } from '../admin-frame';
import {
  communicationStatusFilterProvider,
  facilityCommunicationsProvider,
  refreshCommunicationsProvider,
} from './communications.atoms';
import { timeAgoWords } from './time-ago';

/**
 * Short name for the status values, used as keys below and in the card's failure check.
 */
const S = CommunicationStatus;
/**
 * Label and colour tone of each status. The filter chips follow the order of these entries, after
 * "All", so moving an entry moves its chip. The tone becomes part of a theme path: "danger" gives
 * `status.danger.fg` for the text and `status.danger.bg` for the badge. Labels must stay distinct
 * because the chips use them as React keys.
 */
export const STATUS_LOOKS = new Map<CommunicationStatus, readonly [string, StatusTone]>([
  [S.pending, ['Pending', 'warning']],
  [S.sent, ['Sent', 'teal']],
  [S.failed, ['Failed', 'danger']],
  [S.delivered, ['Delivered', 'success']],
  [S.read, ['Read', 'success']],
]);

/**
 * Icon for each channel; a channel missing here falls back to the SMS icon in the card.
 */
const CHANNEL_ICONS = new Map<MessageChannel, ComponentType<SvgIconProps>>([
  [MessageChannel.sms, SmsIcon],
  [MessageChannel.whatsapp, ChatIcon],
  [MessageChannel.email, EmailIcon],
  [MessageChannel.push, NotificationsIcon],
]);

/**
 * One message as a pressable card. Closed, it cuts the text at four lines and hides any failure
 * reason; open, it shows both in full. The whole card is the button, so its accessible name
 * includes the patient's name.
 */
function CommunicationCard({ message }: { message: Communication }) {
  // Each card keeps its own open state, so several can be open together; a card that unmounts
  // comes back closed.
  const [expanded, setExpanded] = useState(false);
  // A status without an entry is shown as Pending. The same label and tone word the reason line: a
  // pending message with the reason "busy" reads "Pending: busy" in the warning colour.
  const [label, tone] = STATUS_LOOKS.get(message.status) ?? ['Pending', 'warning'];
  // The fallback changes the picture alone; the icon's label still names the message's actual
  // channel.
  const Icon = CHANNEL_ICONS.get(message.channel) ?? SmsIcon;
  return (
    <TavuPressable
      aria-expanded={expanded}
      onClick={() => setExpanded(!expanded)}
      sx={{
        display: 'block',
        textAlign: 'left',
        width: '100%',
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        bgcolor: 'background.paper',
      }}
    >
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
        <Icon aria-label={message.channel.name} sx={{ color: 'status.teal.fg' }} />
        <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }} noWrap>
          {message.patientName}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 600,
            color: `status.${tone}.fg`,
            bgcolor: `status.${tone}.bg`,
          }}
        >
          {label}
        </Box>
      </Stack>
      <Typography
        sx={{
          my: 1,
          fontSize: 14,
          whiteSpace: 'pre-wrap',
          ...(expanded
            ? {}
            : {
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }),
        }}
      >
        {message.message}
      </Typography>
      <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {timeAgoWords(message.sentAt, new Date())}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`by ${message.sentByName}`}</Typography>
      </Stack>
      {expanded && message.failedReason && (
        // The reason is worded by the message's state: a message still waiting (for a provider or
        // a retry) is not yet failed.
        <Typography
          sx={{ mt: 1, fontSize: 13, color: `status.${tone}.fg` }}
        >{`${message.status === S.failed ? 'Failed' : label}: ${message.failedReason}`}</Typography>
      )}
    </TavuPressable>
  );
}

/**
 * Joins the filter chips to the live list through shared atoms. A chip writes the filter, the
 * message stream atom reads it and reopens with the new status, and the list renders what arrives.
 */
export function CommunicationLogScreen() {
  // The filter lives in an atom and not in component state, so it survives leaving the page; null
  // means all messages.
  const [filter, setFilter] = useAtom(communicationStatusFilterProvider);
  // This is the stream's async state, not a plain list; `AsyncView` unwraps it and hands the
  // messages to the child function.
  const messages = useAtomValue(facilityCommunicationsProvider);
  // Retry raises a counter that the stream atom reads, which makes it subscribe again.
  const refresh = useSetAtom(refreshCommunicationsProvider);
  // Builds one filter chip, null standing for "All". Pressing the chosen chip sets the same value
  // again and does not clear it; going back to all messages takes the "All" chip. `aria-pressed`
  // tells assistive technology what colour and weight show to the eye.
  const chip = (label: string, value: CommunicationStatus | null) => (
    <Chip
      key={label}
      label={label}
      clickable
      aria-pressed={filter === value}
      color={filter === value ? 'primary' : 'default'}
      variant={filter === value ? 'filled' : 'outlined'}
      onClick={() => setFilter(value)}
      sx={filter === value ? { fontWeight: 600 } : undefined}
    />
  );
  return (
    <AdminPage screen="CommunicationLogScreen" title="Communication Log">
      <Stack direction="row" role="group" aria-label="Status" sx={{ gap: 1, overflowX: 'auto', pb: 1.5 }}>
        {chip('All', null)}
        {[...STATUS_LOOKS].map(([status, [label]]) => chip(label, status))}
      </Stack>
      <AsyncView
        value={messages}
        onRetry={() => refresh()}
        errorTitle="Something went wrong"
        empty={
          <TavuEmptyState
            icon={<ForumIcon />}
            title="No Messages"
            message="Sent messages will appear here."
          />
        }
      >
        {(list) => (
          <TavuWindowedList
            items={list}
            itemKey={(message) => message.communicationId}
            label="Messages"
            gap={8}
            renderItem={(message) => <CommunicationCard message={message} />}
          />
        )}
      </AsyncView>
    </AdminPage>
  );
}
