// Issuing a verifiable document: its code and address before it is drawn, its record once it is,
// and the document kept for download beside its record.
import { verificationUrl } from '../pdf/verificationFooter';
import type { Db } from '../db/database';
import { randomKey } from '../repositories/procedures';
import { insertReport } from '../repositories/reports';
import { insertVerification } from '../repositories/verifications';
import { initialsOf, newCode, sha256Hex } from './codes';

export interface Verifiable {
  code: string;
  url: string;
}

/** A fresh code and the address where anyone checks it. */
export function verifiable(baseUrl: string): Verifiable {
  const code = newCode();
  return { code, url: verificationUrl(baseUrl, code) };
}

/** Keeps what the code will show of the document `pdf`, issued at `issuedAt`. */
export function recordIssued(
  db: Db,
  verification: Verifiable,
  pdf: Buffer,
  issue: { document: string; issuedAt: Date; userId: number; author: string; clientName: string },
): Promise<void> {
  return insertVerification(db, {
    code: verification.code,
    sha256: sha256Hex(pdf),
    document: issue.document,
    issuedAt: issue.issuedAt,
    userId: issue.userId,
    author: issue.author,
    clientInitials: initialsOf(issue.clientName),
  });
}

export interface IssuedFile {
  document: string;
  issuedAt: Date;
  userId: number;
  clientId: number;
  author: string;
  clientName: string;
  fileName: string;
  expiresAt: Date;
}

/** Keeps the PDF at a fresh random address until it expires, and its record, at once; its key. */
export async function keepIssued(
  db: Db,
  verification: Verifiable,
  pdf: Buffer,
  issue: IssuedFile,
): Promise<string> {
  const key = randomKey();
  await db.transaction().execute(async (trx) => {
    await insertReport(trx, {
      key,
      userId: issue.userId,
      clientId: issue.clientId,
      data: pdf,
      fileName: issue.fileName,
      expiresAt: issue.expiresAt,
    });
    await recordIssued(trx, verification, pdf, issue);
  });
  return key;
}
