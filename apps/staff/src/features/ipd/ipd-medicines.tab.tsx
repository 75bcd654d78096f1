// The chart's ward medicines: every issue of the stay, live, with the charges still on the bill; while
// the stay is open, "Issue Medicine" from pharmacy stock and a swipe (or the return button) to return one.
import Add from '@mui/icons-material/Add';
import Medication from '@mui/icons-material/Medication';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { IpdAdmission, IpdMedicineIssue } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, TavuEmptyState, useStatusColors } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { isActive, TabFrame } from './chart-parts';
import { admissionMedicineIssuesProvider, reloadMedicineIssuesProvider } from './ipd-chart.atoms';
import { IssueMedicineSheet } from './issue-medicine.sheet';
import { IssueCard } from './medicine-issue-card';
import { ConfirmReturn } from './return-medicine.dialog';
import { medicineCharges } from './ward-medicine';

export function IpdMedicinesTab({ admission }: { admission: IpdAdmission }) {
  const issues = useAtomValue(admissionMedicineIssuesProvider(admission.admissionId));
  const reload = useSetAtom(reloadMedicineIssuesProvider);
  const currency = useAtomValue(currencySymbolProvider);
  const tones = useStatusColors();
  const [issuing, setIssuing] = useState(false);
  const [returning, setReturning] = useState<IpdMedicineIssue | null>(null);
  const active = isActive(admission);
  const money = (n: number) => `${currency}${n.toFixed(2)}`;
  return (
    <TabFrame>
      <AsyncView
        value={issues}
        onRetry={() => reload(admission.admissionId)}
        loadingMessage="Loading medicines..."
        empty={
          <TavuEmptyState
            icon={<Medication />}
            title="No medicines issued"
            message={active ? 'Tap + to issue medicine' : undefined}
          />
        }
      >
        {(list) => (
          <Box sx={{ display: 'grid', gap: 1 }}>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                p: 2,
                borderRadius: 2,
                bgcolor: tones.success.bg,
              }}
            >
              <Typography>Total Medicine Charges</Typography>
              <Typography sx={{ fontWeight: 700, color: tones.success.fg }}>
                {money(medicineCharges(list))}
              </Typography>
            </Box>
            {list.map((issue) => (
              <IssueCard
                key={issue.id}
                issue={issue}
                money={money}
                canReturn={active}
                onReturn={() => setReturning(issue)}
              />
            ))}
          </Box>
        )}
      </AsyncView>
      {active && (
        <Fab
          aria-label="Issue Medicine"
          onClick={() => setIssuing(true)}
          sx={{
            position: 'fixed',
            right: 24,
            bottom: 24,
            zIndex: 2,
            bgcolor: tones.success.solid,
            color: tones.success.onSolid,
            '&:hover': { bgcolor: tones.success.solid },
          }}
        >
          <Add />
        </Fab>
      )}
      {issuing && <IssueMedicineSheet admission={admission} onClose={() => setIssuing(false)} />}
      {returning && <ConfirmReturn issue={returning} onClose={() => setReturning(null)} />}
    </TabFrame>
  );
}
