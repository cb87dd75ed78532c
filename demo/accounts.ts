// Demo accounts of the demo service. Login Ids are numbers, as the app's number keyboard expects.

export interface DemoRecord {
  ServiceStatus: number;
  /**
   * Optional because one demo record has none; recordOf can never return such a record.
   */
  LogInId?: string;
  StudId: number;
  StudentName?: string;
  ClassName: string;
  SectionName: string;
  InstName: string;
  InstId: number;
}

export interface DemoAccount {
  loginId: string;
  password: string;
  note: string;
  records: DemoRecord[];
}

/**
 * The spread comes last, so a key given as undefined still replaces its default: `StudentName:
 * undefined` drops 'Asha Rao'. LogInId has no default, so a record has one only when the caller
 * gives it.
 */
const record = (fields: Partial<DemoRecord> & { LogInId?: string }): DemoRecord => ({
  ServiceStatus: 100,
  StudId: 1,
  StudentName: 'Asha Rao',
  ClassName: 'V',
  SectionName: 'A',
  InstName: 'Green Valley School',
  InstId: 1271,
  ...fields,
});

/**
 * An account's loginId and its records' LogInId are separate values: recordOf('P1002B') finds Mira
 * Menon, while recordOf('1002') finds nothing. Keep LogInId unique across accounts, since the
 * first match wins.
 */
export const demoAccounts: DemoAccount[] = [
  {
    loginId: '1001',
    password: 'demo123',
    note: 'one student',
    records: [record({ LogInId: 'P1001', StudId: 501 })],
  },
  {
    loginId: '1002',
    password: 'twins',
    note: 'two children to choose between, the second at another institution',
    records: [
      record({ LogInId: 'P1002', StudId: 601, StudentName: 'Ravi Menon', InstId: 2015 }),
      record({
        LogInId: 'P1002B',
        StudId: 602,
        StudentName: 'Mira Menon',
        ClassName: 'II',
        SectionName: 'B',
        InstId: 1271,
      }),
    ],
  },
  {
    loginId: '1003',
    password: 'other',
    note: 'an institution this build does not accept',
    records: [record({ LogInId: 'P1003', StudId: 701, InstId: 9999 })],
  },
  {
    loginId: '1004',
    password: 'nologin',
    note: 'a record without LogInId',
    records: [record({ LogInId: undefined, StudId: 801, StudentName: undefined })],
  },
];

/** The service's refusal of wrong credentials. */
/** The record a portal page is for, by the LoginId it was opened with. */
export function recordOf(logInId: string, accounts = demoAccounts): DemoRecord | undefined {
  for (const account of accounts) {
    const found = account.records.find((r) => r.LogInId !== undefined && r.LogInId === logInId);
    if (found) return found;
  }
  return undefined;
}

/**
 * An array of one entry, like an account's records; status 102 in place of their 100 tells a
 * refusal apart.
 */
export const refusal = [{ ServiceStatus: 102, Message: 'Invalid Login Id or Password' }];
