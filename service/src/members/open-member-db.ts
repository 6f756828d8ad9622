import { SqliteMemberDb, type MemberDb } from './member-db.ts';
import { membersFileOf, openMembersDatabase, type OpenMembers } from './members-database.ts';
import { PostgresMemberDb, type PostgresSettings } from './postgres-db.ts';
import { memberMigrations } from './schema.ts';

/**
 * The member database: on the PostgreSQL server of `databaseUrl` when one is given, which every
 * instance of the service may share; otherwise the SQLite file in the data folder.
 */
export async function openMemberDb(
  dataDir: string,
  databaseUrl: string | undefined,
  settings: PostgresSettings & OpenMembers = {},
): Promise<MemberDb> {
  if (databaseUrl) return PostgresMemberDb.open(databaseUrl, memberMigrations, settings);
  return new SqliteMemberDb(openMembersDatabase(dataDir, settings), membersFileOf(dataDir));
}
