// A name and an address in each script a facility prints, with the conjuncts, vowel signs, reph,
// visarga, chillu and joined letters that shaping, bidi and a reader's text must all keep.
import type { PdfScript } from '../services/pdf/pdf-scripts';
import { SCRIPT_NAMES } from './pdf-documents';

export const SCRIPT_SAMPLES: Readonly<Record<PdfScript, { name: string; address: string }>> = {
  devanagari: { name: 'धर्मेन्द्र शर्मा', address: 'धर्मः निवास, 12 गांधी नगर, जयपुर' },
  bengali: { name: SCRIPT_NAMES.bengali, address: 'বাড়ি ১২, গড়িয়াহাট রোড, কলকাতা' },
  gurmukhi: { name: SCRIPT_NAMES.gurmukhi, address: 'ਮਕਾਨ 12, ਮਾਡਲ ਟਾਊਨ, ਲੁਧਿਆਣਾ' },
  gujarati: { name: SCRIPT_NAMES.gujarati, address: 'ઘર નં. 12, નવરંગપુરા, અમદાવાદ' },
  oriya: { name: SCRIPT_NAMES.oriya, address: 'ଘର 12, ଶହୀଦ ନଗର, ଭୁବନେଶ୍ୱର' },
  tamil: { name: SCRIPT_NAMES.tamil, address: '12, காந்தி தெரு, மதுரை' },
  telugu: { name: SCRIPT_NAMES.telugu, address: 'ఇంటి నం. 12, గాంధీ నగర్, విజయవాడ' },
  kannada: { name: SCRIPT_NAMES.kannada, address: 'ಮನೆ ಸಂಖ್ಯೆ 12, ಗಾಂಧಿ ನಗರ, ಮೈಸೂರು' },
  malayalam: { name: SCRIPT_NAMES.malayalam, address: 'വീട് നമ്പർ 12, ഗാന്ധി നഗർ, കൊച്ചി' },
  // ن and ب share a body in the Arabic face, ر and ذ too: each word must keep its own letters.
  arabic: { name: 'بابر نذیر', address: SCRIPT_NAMES.urduAddress },
};

/** Urdu phrases that start with a number or hold a Latin token: the bidi order must keep them. */
export const URDU_MIXED_PHRASES = ['12، گلی 4، لاہور', 'مکان نمبر 45-B', 'فلیٹ A-3، بلاک 7'] as const;
