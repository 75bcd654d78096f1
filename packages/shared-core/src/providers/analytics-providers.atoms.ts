// The provider table's analytics.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import { type AnalyticsRepository, FirestoreAnalyticsRepository } from '../repositories/analytics.repository';
import { repositoryProvider } from './startup-providers.atoms';

export const analyticsRepositoryProvider = repositoryProvider<AnalyticsRepository>(
  (db) => new FirestoreAnalyticsRepository(db),
);
