// The interaction checker, in a module of its own: it brings the drug table,
// which only the prescribing screens load (the service table re-exports it).
import { DrugInteractionService } from '../services/drug-interaction.service';
import { atom } from './store';

export const drugInteractionServiceProvider = atom(() => new DrugInteractionService());
