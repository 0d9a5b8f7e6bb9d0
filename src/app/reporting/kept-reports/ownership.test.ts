/*
 * Checks the two rules that guard kept reports: who owns a report, and whether a request sent now
 * would carry that owner's credentials. Both tables start from a logged-in session of participant
 * 1010 on production and change one or two fields per case, so each row shows which field tips the
 * answer. The second rule builds on the first, since sendsAsOwner asks isOwner before it compares
 * headers.
 */
import { basicAuthorization } from '../../core/basic-credentials';
import { ReportOwner } from '../../platform/kept-reports/kept-reports';
import {
  SessionCredentialsView,
  SessionOwnerView,
  currentOwner,
  isOwner,
  sendsAsOwner,
} from './ownership';

/**
 * Overrides are spread last, so a case names just the fields that differ from the logged-in
 * default.
 */
const session = (o: Partial<SessionOwnerView> = {}): SessionOwnerView => ({
  loggedIn: true,
  tnNr: '1010',
  testMode: false,
  ...o,
});
const theirs = (participant: string, backend: ReportOwner['backend'] = 'production') => ({
  participant,
  backend,
});

describe('ownership', () => {
  it.each([
    { name: 'the logged-in participant', s: session(), report: theirs('1010'), own: true },
    { name: 'another participant', s: session(), report: theirs('1011'), own: false },
    {
      name: 'a participant whose ID begins alike',
      s: session(),
      report: theirs('10100'),
      own: false,
    },
    {
      name: 'the same ID on the test backend',
      s: session(),
      report: theirs('1010', 'test'),
      own: false,
    },
    {
      name: 'the test backend, logged in to it',
      s: session({ testMode: true }),
      report: theirs('1010', 'test'),
      own: true,
    },
    {
      name: 'production, logged in to the test backend',
      s: session({ testMode: true }),
      report: theirs('1010'),
      own: false,
    },
    {
      name: 'logged out, the ID still held',
      s: session({ loggedIn: false }),
      report: theirs('1010'),
      own: false,
    },
    { name: 'logged in without an ID', s: session({ tnNr: '' }), report: theirs(''), own: false },
  ])('$name: own $own', ({ s, report, own }) => {
    // The row with an empty ID matters because both sides would then compare as equal;
    // currentOwner returns undefined for it, so a report without a participant belongs to nobody.
    expect(isOwner(currentOwner(s), report)).toBe(own);
  });
});

describe('sending as the owner', () => {
  // The default header is built from the same ID and password as the session, which is what
  // sendsAsOwner rebuilds and compares.
  const sending = (o: Partial<SessionCredentialsView> = {}): SessionCredentialsView => ({
    ...session(),
    passWord: 'demo1010',
    authorization: basicAuthorization('1010', 'demo1010'),
    ...o,
  });
  it.each([
    { name: "the owner's session and credentials", s: sending(), sends: true },
    // A login attempt of someone else sets their credentials before the session is theirs.
    {
      name: "another participant's credentials",
      s: sending({ authorization: basicAuthorization('1011', 'demo1011') }),
      sends: false,
    },
    { name: 'no credentials yet', s: sending({ authorization: null }), sends: false },
    {
      name: "the logout's throw-away credentials",
      s: sending({ loggedIn: false, authorization: basicAuthorization('nonexistentuser', '') }),
      sends: false,
    },
    { name: 'another backend', s: sending({ testMode: true }), sends: false },
  ])('$name: sends $sends', ({ s, sends }) => {
    // The report is fixed to 1010 on production. In the test-backend row the header still matches,
    // and the backend alone turns the answer to false.
    expect(sendsAsOwner(s, theirs('1010'))).toBe(sends);
  });
});
