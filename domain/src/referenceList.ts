// Bibliography shown on the references screen and cited by the clinical content.
// Kept in alphabetical order of the citation text, letter case and accents aside.

export type ReferenceKey =
  | 'alslaim2021'
  | 'boyles2016'
  | 'brogna2021'
  | 'burch2014'
  | 'carneiro2023'
  | 'carville2022'
  | 'chabal2021'
  | 'colwell2019'
  | 'dambrosio2023'
  | 'down2023'
  | 'hansen2022'
  | 'hedegaard2020'
  | 'herlufsen2006'
  | 'kang2022'
  | 'landis2012'
  | 'leblanc2019'
  | 'lyon2000'
  | 'mcnichol2022'
  | 'nunes2018'
  | 'perrella2023'
  | 'salvadalena2020'
  | 'silva2022fatores'
  | 'silva2025'
  | 'silva2022cuidados'
  | 'sirimarco2021'
  | 'spencer2020'
  | 'stelton2015'
  | 'tan2021';

/**
 * One bibliography entry. The key is what code cites by, while the label a reader sees comes
 * wholly from the citation text and the entry's position, so renaming a key changes no label.
 */
export interface Reference {
  /**
   * Must be unique in the list: both lookup maps are filled in list order, so a repeated key would
   * keep only the later entry.
   */
  key: ReferenceKey;
  /**
   * authorYear parses this text, so its punctuation matters: authors parted by commas and ended by
   * the first full stop and space, and the year between a full stop and a semicolon or colon.
   */
  citation: string;
}

/**
 * Position matters beyond display, since entries whose author-year labels are equal get their
 * letters in this order: moving "silva2022cuidados" above "silva2022fatores" would swap 2022a and
 * 2022b. The maps below are built once, on load, and would not follow a later change to the list.
 */
export const referenceList: readonly Reference[] = [
  {
    key: 'alslaim2021',
    citation:
      'Alslaim F, Al Farajat F, Alslaim HS, Drevets P, Jenkins B. Etiology and management of peristomal pseudoepitheliomatous hyperplasia. Cureus. 2021;13(12):e20196.',
  },
  {
    key: 'boyles2016',
    citation:
      'Boyles A, Hunt S. Care and management of a stoma: maintaining peristomal skin health. Br J Nurs. 2016;25(17):S14-21.',
  },
  {
    key: 'brogna2021',
    citation:
      'Brogna L. Prevention and management of pseudoverrucous lesions: a review and case scenarios. Adv Skin Wound Care. 2021;34(9):461-71.',
  },
  {
    key: 'burch2014',
    citation:
      'Burch J. Care of patients with peristomal skin complications. Nurs Stand. 2014;28(37):51-7.',
  },
  {
    key: 'carneiro2023',
    citation:
      'Carneiro LM, Ferreira AM, Rigotti MA, Sokem JAS, Giroti ALB, Serra RA, et al. Epidemiological characterization of patients with intestinal stomas. J Coloproctol (Rio J). 2023;43(2):117-25.',
  },
  {
    key: 'carville2022',
    citation:
      'Carville K, Haesler E, Norman T, Walls P, Monterosso L. A consensus on stomal, parastomal and peristomal complications. WCET J. 2022;42(3):12-22.',
  },
  {
    key: 'chabal2021',
    citation:
      'Chabal LO, Prentice JL, Ayello EA. Practice implications from the WCET International Ostomy Guideline 2020. Adv Skin Wound Care. 2021;34(6):293-300.',
  },
  {
    key: 'colwell2019',
    citation:
      'Colwell JC, Bain KA, Hansen AS, Droste W, Vendelbo G, James-Reid S. International consensus results: development of practice guidelines for assessment of peristomal body and stoma profiles, patient engagement, and patient follow-up. J Wound Ostomy Continence Nurs. 2019;46(6):497-504.',
  },
  {
    key: 'dambrosio2023',
    citation:
      "D'Ambrosio F, Pappalardo C, Scardigno A, Maida A, Ricciardi R, Calabrò GE. Peristomal skin complications in ileostomy and colostomy patients: what we need to know from a public health perspective. Int J Environ Res Public Health. 2023;20(1):79.",
  },
  {
    key: 'down2023',
    citation:
      'Down G, Bain K, Andersen BD, Martins L, Karlsmark T, Jemec G, et al. Clinical preventive-based best practices to reduce the risk of peristomal skin complications – an international consensus report. WCET J. 2023;43(1):11-9.',
  },
  {
    key: 'hansen2022',
    citation:
      'Hansen AS, Colwell J, Droste W, Vendelbo G, James-Reid S. Assessment of peristomal body profile to ensure the right fit to help prevent leakage. WCET J. 2022;42(1 Suppl):S8-11.',
  },
  {
    key: 'hedegaard2020',
    citation:
      'Hedegaard CJ, Ajslev TA, Zeeberg R, Hansen AS. Leakage and peristomal skin complications influences user comfort and confidence and are associated with reduced quality of life in people with a stoma. WCET J. 2020;40(4):23-9.',
  },
  {
    key: 'herlufsen2006',
    citation:
      'Herlufsen P, Olsen AG, Carlsen B, Nybaek H, Karlsmark T, Laursen TN, et al. Study of peristomal skin disorders in patients with permanent stomas. Br J Nurs. 2006;15(16):854-62.',
  },
  {
    key: 'kang2022',
    citation:
      'Kang HK, Choudhary M. Home management of intestinal stoma: an evidence based review. J Appl Sci Clin Pract. 2022;3(1):3-7.',
  },
  {
    key: 'landis2012',
    citation:
      'Landis MN, Keeling JH, Yiannias JA, Richardson DM, Nordberg Linehan DL, Davis MDP. Results of patch testing in 10 patients with peristomal dermatitis. J Am Acad Dermatol. 2012;67(3):e91-104.',
  },
  {
    key: 'leblanc2019',
    citation:
      'LeBlanc K, Whiteley I, McNichol L, Salvadalena G, Gray M. Peristomal medical adhesive-related skin injury: results of an international consensus meeting. J Wound Ostomy Continence Nurs. 2019;46(2):125-36.',
  },
  {
    key: 'lyon2000',
    citation:
      'Lyon CC, Smith AJ, Griffiths CE, Beck MH. The spectrum of skin disorders in abdominal stoma patients. Br J Dermatol. 2000;143(6):1248-60.',
  },
  {
    key: 'mcnichol2022',
    citation:
      'McNichol L, Bliss DZ, Gray M. Moisture-associated skin damage: expanding practice based on the newest ICD-10-CM codes for irritant contact dermatitis associated with digestive secretions and fecal or urinary effluent from an abdominal stoma or enterocutaneous fistula. J Wound Ostomy Continence Nurs. 2022;49(3):235-9.',
  },
  {
    key: 'nunes2018',
    citation:
      'Nunes MLG, Santos VLCG. Instrumentos de avaliação das complicações na pele periestoma: revisão integrativa. Aquichan. 2018;18(4):477-91.',
  },
  {
    key: 'perrella2023',
    citation:
      'Perrella ACM, Pegas JRP, Dultra MRR, Costa PBC, Barreto TR. Hiperplasia epiteliomatosa pseudoverrucosa periestomal. Surg Cosmet Dermatol. 2023;15:e20230255.',
  },
  {
    key: 'salvadalena2020',
    citation:
      'Salvadalena G, Colwell JC, Skountrianos G, Pittman J. Lessons learned about peristomal skin complications: secondary analysis of the ADVOCATE trial. J Wound Ostomy Continence Nurs. 2020;47(4):357-63.',
  },
  {
    key: 'silva2022fatores',
    citation:
      'Silva FMV, Morato JEM, Silva LSR, Barros AWMS, Jatobá JDVN, Pereira EBF. Fatores associados à dermatite em pacientes estomizados. Enferm Bras. 2022;21(4):482-94.',
  },
  {
    key: 'silva2025',
    citation:
      'Silva JR, Concerva RMA, Gomes EG, Gonçalves NS. Perspectiva do autocuidado: uma visão dos pacientes oncológicos sobre o estoma intestinal. Enferm Bras. 2025;24(5):2791-800.',
  },
  {
    key: 'silva2022cuidados',
    citation:
      'Silva KF, Ferreira DS, Lima MS, Silva RB, Pereira EBF, Silva FMV. Cuidados de enfermagem direcionados às complicações pós-confecção de estoma de eliminação intestinal. Enferm Bras. 2022;21(3):344-58.',
  },
  {
    key: 'sirimarco2021',
    citation:
      'Sirimarco MT, Moraes BHX, Oliveira DRLS, Oliveira AG, Schlinz PAF. Thirty years of the health care service for ostomy patients in Juiz de Fora and surroundings. Rev Col Bras Cir. 2021;48:e20202644.',
  },
  {
    key: 'spencer2020',
    citation:
      'Spencer K, Haddad S, Malandrino R. COVID-19: impact on ostomy and continence care. WCET J. 2020;40(4):18-22.',
  },
  {
    key: 'stelton2015',
    citation:
      'Stelton S, Zulkowski K, Ayello EA. Practice implications for peristomal skin assessment and care from the 2014 World Council of Enterostomal Therapists International Ostomy Guideline. Adv Skin Wound Care. 2015;28(6):275-84.',
  },
  {
    key: 'tan2021',
    citation:
      'Tan NM, Ong J, Ying F, Ling O, Loo C. Use of hydrocolloid protective sheets to protect skin against direct contact from body secretions. WCET J. 2021;41(4):18-21.',
  },
];

/** The citation texts in display order. */
export const references: readonly string[] = referenceList.map((r) => r.citation);

const byKey = new Map<ReferenceKey, Reference>(referenceList.map((r) => [r.key, r]));

export function referenceByKey(key: ReferenceKey): Reference {
  const found = byKey.get(key);
  // The compiler accepts a key that is in the ReferenceKey union but has no entry in the list;
  // this turns such a gap into an error that names the key instead of an undefined result.
  if (!found) throw new Error(`Unknown reference ${key}`);
  return found;
}

/**
 * Derives the label without its letter. From "Boyles A, Hunt S. Care and management" and "Br J
 * Nurs. 2016;25(17)" it takes the authors "Boyles A" and "Hunt S" and the year 2016, which give
 * "Boyles e Hunt, 2016".
 */
function authorYear(citation: string): string {
  // The first full stop followed by a space ends the author list, which works because initials are
  // written without stops. A closing "et al" becomes an element of its own.
  const authors = citation.slice(0, citation.indexOf('. ')).split(', ');
  // Cuts only the last word, the initials, so a surname of several words stays whole: "Al Farajat
  // F" gives "Al Farajat".
  const surname = (author: string) => author.replace(/\s+\S+$/, '');
  // The semicolon or colon after the four digits tells the publication year from years in a title:
  // in "Guideline 2020. Adv Skin Wound Care. 2021;34(6)" only 2021 fits. Without a match the year
  // is empty and the label ends in a comma and space.
  const year = /\.\s(\d{4})[;:]/.exec(citation)?.[1] ?? '';
  // One author stands alone and two are joined by "e"; longer lists keep just the first. A single
  // author followed by "et al" also splits into two elements, so the second is tested to keep "et
  // al" from being cited as a surname.
  const named =
    authors.length === 1
      ? surname(authors[0])
      : authors.length === 2 && authors[1] !== 'et al'
        ? `${surname(authors[0])} e ${surname(authors[1])}`
        : `${surname(authors[0])} et al.`;
  return `${named}, ${year}`;
}

/**
 * Filled once by the block below, because a letter depends on the whole list and cannot be worked
 * out from one citation.
 */
const shortForms = new Map<ReferenceKey, string>();
{
  const plain = referenceList.map((r) => authorYear(r.citation));
  referenceList.forEach((r, i) => {
    // Collects the positions of the entries that share this label. For "Silva et al., 2022" they
    // are 21 and 23, counted from zero; "silva2025" between them has another year and is left out.
    const same = plain.flatMap((p, j) => (p === plain[i] ? [j] : []));
    // A label used once gets no letter. Otherwise the place among the equals is added to 97, the
    // code of "a": position 21 comes first and gives "a", position 23 comes second and gives "b".
    const suffix = same.length > 1 ? String.fromCharCode(97 + same.indexOf(i)) : '';
    shortForms.set(r.key, plain[i] + suffix);
  });
}

/** Author-year form for running text: "LeBlanc et al., 2019", "Boyles e Hunt, 2016", "2022a". */
export function shortCitation(key: ReferenceKey): string {
  const short = shortForms.get(key);
  if (!short) throw new Error(`Unknown reference ${key}`);
  return short;
}
