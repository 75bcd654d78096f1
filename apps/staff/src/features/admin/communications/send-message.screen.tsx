// One message to one patient: recipient, template or own text, channel, preview, send. The message is
// stored as pending for the server's delivery, then noted on the patient's timeline; a retry after a
// half-done send writes only what is missing, under the same ids.
import ChatIcon from '@mui/icons-material/Chat';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailIcon from '@mui/icons-material/Email';
import ErrorIcon from '@mui/icons-material/Error';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SendIcon from '@mui/icons-material/Send';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Radio from '@mui/material/Radio';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { MessageChannel, PUSH_NOT_SENT } from '@tavu/shared-core/models';
import { useAtom, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { AsyncView, TavuButton, TavuCard, useSafePop, useSnack, TavuPressable } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState, type ReactElement, type ReactNode } from 'react';

import { useSaveAttempt } from '../../../hooks';
import { useTavuNavigation } from '../../../navigation/navigation';
import { awaitPatientChoice } from '../../../navigation/patient-selection';
import { AdminPage, NoteBox } from '../admin-frame';
import { nextCommunicationIds } from './communication-ids';
import { SendFailure, sendMessage } from './communication-save';
import {
  EMPTY_DRAFT,
  facilityDialCodeProvider,
  messageTemplatesProvider,
  refreshCommunicationsProvider,
  sendDraftProvider,
} from './communications.atoms';
import { canSend, previewText, type MessageChoice } from './send-message';

/**
 * The order here is the order of the chips on screen. A chip counts as selected when its channel
 * is the very same object as the draft's, and the channel's `name` serves as its list key.
 */
const CHANNELS: readonly (readonly [MessageChannel, string, ReactElement])[] = [
  [MessageChannel.sms, 'SMS', <SmsIcon key="sms" />],
  [MessageChannel.whatsapp, 'WhatsApp', <ChatIcon key="wa" />],
  [MessageChannel.email, 'Email', <EmailIcon key="email" />],
  [MessageChannel.push, 'Push', <NotificationsIcon key="push" />],
];

/**
 * Rendered as an `h2`, so the numbered steps are real headings for assistive technology and not
 * just bold text.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The choices live in the shared draft, not in component state, so they outlast the trip to the
 * patient search; only the progress flag and the failure text are local. Each render derives the
 * full `MessageChoice` from the draft, the loaded templates and the dial code, and the preview,
 * the button and `send` all work from that one object.
 */
export function SendMessageScreen() {
  const store = useStore();
  const snack = useSnack();
  const navigation = useTavuNavigation();
  const { canPop, safePop } = useSafePop();
  const [draft, setDraft] = useAtom(sendDraftProvider);
  const templates = useAtomValue(messageTemplatesProvider('all'));
  const refreshTemplates = useSetAtom(messageTemplatesProvider.refresh);
  const refreshLog = useSetAtom(refreshCommunicationsProvider);
  const dialCode = useAtomValue(facilityDialCodeProvider);
  // Supplies the ids a message is stored under. They belong to an attempt, not to a press of the
  // button, which is what lets a retry finish a half-done send without making a second message.
  const attempts = useSaveAttempt(() => nextCommunicationIds());
  const [sending, setSending] = useState(false);
  // Text of the last failed send. It stays while the user edits and is cleared when the next send
  // starts.
  const [problem, setProblem] = useState<string | null>(null);

  // While templates load, or after loading failed, the list is empty: no template message can be
  // sent then, but own text still can.
  const templateList = templates.status === 'data' ? templates.value : [];
  // The draft keeps only the template's id. If that id is not in the list, the template is null,
  // the preview is empty and `canSend` refuses, so a message is never built from a template that
  // is not loaded.
  const template = templateList.find((t) => t.templateId === draft.templateId) ?? null;
  // Null without a patient or without a usable number. That blocks sending for WhatsApp alone; the
  // other channels ignore it.
  const whatsappPhone = draft.patient?.e164PhoneWith(dialCode) ?? null;
  const choice: MessageChoice = { ...draft, template, whatsappPhone };
  const preview = previewText(choice);

  // Starts waiting before it navigates, so the search screen's answer already has a receiver.
  // Choosing nobody gives null and keeps the recipient picked earlier.
  const pickPatient = () => {
    void awaitPatientChoice().then((patient) => {
      // Writes through the store with an updater because the answer comes later, when the `draft`
      // of this render may be out of date; spreading that one could undo newer choices.
      if (patient !== null) store.set(sendDraftProvider, (d) => ({ ...d, patient }));
    });
    navigation.goNamed('search-patient', { extra: { selectionMode: true } });
  };

  // Stores the message and its event, then resets the draft and leaves the page. A failure stays
  // on the page with the draft and the attempt untouched, so pressing the button again is the
  // retry.
  const send = async () => {
    const patient = choice.patient;
    // The button is disabled under the same rule; the check here also narrows `patient` to
    // non-null for the calls below.
    if (patient === null || !canSend(choice)) return;
    setSending(true);
    setProblem(null);
    try {
      // Describes the message by what would be stored, not by what is on screen. Own text is
      // trimmed as in `finalText`, so "Hello" and "Hello " describe the same message, and a
      // template picked before switching to Custom is left out as null. For a template the preview
      // already equals the stored text.
      const attempt = attempts.take({
        patientId: patient.patientId,
        templateId: choice.customMode ? null : draft.templateId,
        text: choice.customMode ? draft.customText.trim() : preview,
        channel: draft.channel.name,
      });
      try {
        // A false result ends the send quietly: no error is shown, the draft and the attempt stay,
        // and the `finally` below still releases the button.
        if (!(await sendMessage(store, { ...choice, patient }, attempt))) return;
      } catch (error) {
        // Any error that does not name its step is treated as a failure to store the message, so
        // the user reads "Message not sent".
        const failure = error instanceof SendFailure ? error : new SendFailure('communication', error);
        const reason = toUserErrorMessage(failure.cause);
        // A failure at the event step means the message itself is already stored, so the log must
        // show it even though the send is unfinished.
        if (failure.step === 'event') refreshLog();
        setProblem(
          failure.step === 'communication'
            ? `Message not sent: ${reason}`
            : `The message is stored, but it is not yet on the patient's history: ${reason} Press Send Message to finish; no second message is sent.`,
        );
        return;
      }
      // Reached only after both records are written. Ending the attempt any earlier would take the
      // ids away from a retry.
      attempts.finish();
      refreshLog();
      // The draft is shared, so without this reset the page would open with the last message still
      // filled in. The `draft` variable keeps this render's value, which is why the channel can
      // still be read from it below.
      setDraft(EMPTY_DRAFT);
      // A push message is stored (and settled failed by the server), but never goes out.
      if (draft.channel === MessageChannel.push) snack.error(PUSH_NOT_SENT);
      else snack.success(`Message sent to ${patient.fullName}`);
      // Goes back when there is a page to go back to. Otherwise the log replaces this page, so the
      // emptied form is not left behind it in the history.
      if (canPop) safePop();
      else navigation.goNamed('communications', { replace: true });
    } finally {
      // Runs on every way out, including the early returns above, so the button cannot stay stuck
      // in its loading state.
      setSending(false);
    }
  };

  // Every control writes a whole new draft, spread from this render's one. Pressing the active
  // kind again makes the toggle group report null, and the `value &&` test ignores that, so one
  // kind is always selected. In a template row the pressable itself is the radio for keyboard and
  // screen reader; the inner `Radio` is only its picture, hidden and out of the tab order. The
  // WhatsApp box waits for a patient, since without one there is no number to judge.
  return (
    <AdminPage screen="SendMessageScreen" title="Send Message" maxWidth={720}>
      <Stack sx={{ gap: 1.5 }}>
        <Heading>1. Select Recipient</Heading>
        <TavuPressable
          onClick={pickPatient}
          aria-label={draft.patient ? `Recipient ${draft.patient.fullName}` : 'Tap to select a patient'}
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 1.5,
            border: 1,
            borderColor: 'divider',
            borderRadius: '12px',
            justifyContent: 'flex-start',
            bgcolor: 'background.paper',
          }}
        >
          <PersonIcon aria-hidden sx={{ color: draft.patient ? 'status.teal.fg' : 'text.secondary' }} />
          <Typography
            sx={{ flex: 1, textAlign: 'left', color: draft.patient ? 'text.primary' : 'text.secondary' }}
          >
            {draft.patient?.fullName ?? 'Tap to select a patient'}
          </Typography>
          <ChevronRightIcon aria-hidden />
        </TavuPressable>

        <Heading>2. Message</Heading>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={draft.customMode ? 'custom' : 'template'}
          onChange={(_e, value: string | null) =>
            value && setDraft({ ...draft, customMode: value === 'custom' })
          }
          aria-label="Message kind"
        >
          <ToggleButton value="template">Template</ToggleButton>
          <ToggleButton value="custom">Custom</ToggleButton>
        </ToggleButtonGroup>
        {draft.customMode ? (
          <TextField
            multiline
            minRows={4}
            placeholder="Type your message..."
            value={draft.customText}
            onChange={(e) => setDraft({ ...draft, customText: e.target.value })}
            slotProps={{ htmlInput: { 'aria-label': 'Message' } }}
          />
        ) : (
          <AsyncView
            value={templates}
            onRetry={() => refreshTemplates('all')}
            errorTitle="Could not load templates"
            empty={
              <TavuCard padding={12}>
                <Typography>No templates available. Create one in Message Templates.</Typography>
              </TavuCard>
            }
          >
            {(list) => (
              <Stack role="radiogroup" aria-label="Templates" sx={{ gap: 1 }}>
                {list.map((t) => (
                  <TavuPressable
                    key={t.templateId}
                    role="radio"
                    aria-checked={t.templateId === draft.templateId}
                    onClick={() => setDraft({ ...draft, templateId: t.templateId })}
                    sx={{
                      display: 'flex',
                      gap: 1,
                      p: 1,
                      border: 1,
                      borderColor: 'divider',
                      borderRadius: '12px',
                      justifyContent: 'flex-start',
                      textAlign: 'left',
                      bgcolor: 'background.paper',
                    }}
                  >
                    <Radio
                      checked={t.templateId === draft.templateId}
                      tabIndex={-1}
                      aria-hidden
                      slotProps={{ input: { tabIndex: -1 } }}
                    />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{t.name}</Typography>
                      <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                        {t.body.split('\n')[0]}
                      </Typography>
                    </Box>
                  </TavuPressable>
                ))}
              </Stack>
            )}
          </AsyncView>
        )}

        <Heading>3. Channel</Heading>
        <Stack direction="row" role="group" aria-label="Channel" sx={{ gap: 1, flexWrap: 'wrap' }}>
          {CHANNELS.map(([channel, label, icon]) => (
            <Chip
              key={channel.name}
              icon={icon}
              label={label}
              clickable
              aria-pressed={draft.channel === channel}
              color={draft.channel === channel ? 'primary' : 'default'}
              variant={draft.channel === channel ? 'filled' : 'outlined'}
              onClick={() => setDraft({ ...draft, channel })}
            />
          ))}
        </Stack>
        {draft.channel === MessageChannel.push && (
          <NoteBox tone="danger" role="status" icon={<ErrorIcon sx={{ color: 'status.danger.fg' }} />}>
            {PUSH_NOT_SENT}
          </NoteBox>
        )}
        {draft.channel === MessageChannel.whatsapp && draft.patient && (
          <TavuCard padding={12}>
            <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
              <PhoneIcon aria-hidden />
              {whatsappPhone ? (
                <Typography>{`Will send to: ${whatsappPhone}`}</Typography>
              ) : (
                <Typography sx={{ color: 'status.danger.fg' }}>
                  Patient has no valid phone number for WhatsApp
                </Typography>
              )}
            </Stack>
          </TavuCard>
        )}

        {preview !== '' && (
          <>
            <Heading>Preview</Heading>
            <TavuCard padding={12}>
              <Typography aria-label="Preview" sx={{ whiteSpace: 'pre-wrap' }}>
                {preview}
              </Typography>
            </TavuCard>
          </>
        )}
        {problem && (
          <NoteBox tone="danger" role="alert" icon={<ErrorIcon sx={{ color: 'status.danger.fg' }} />}>
            {problem}
          </NoteBox>
        )}
        <TavuButton
          label="Send Message"
          icon={<SendIcon />}
          size="large"
          loading={sending}
          disabled={!canSend(choice)}
          action={() => void send()}
        />
      </Stack>
    </AdminPage>
  );
}
