// The built-in lab tests the facility offers, each enabled with its price.
import { LAB_CATALOGUE } from './built-in-catalogue';
import { BuiltInCatalogueView } from './built-in-catalogue-view';

export function LabTestCatalogScreen() {
  return <BuiltInCatalogueView kind={LAB_CATALOGUE} />;
}
