// The app as a Node benchmark starts it: a platform in its own temp folder, made the app's, with
// the library's database behind a repository.
import { setAppDirectories, setPlatform } from '../src/core/globals';
import { DatabaseController } from '../src/database/database_controller';
import { DatabaseProvider } from '../src/database/database_provider';
import { createNodePlatform } from '../src/core/node_platform';
import { Repository } from '../src/resources/repository';

export async function openBenchLibrary() {
  const platform = await createNodePlatform({ preferences: { is_cover_migration_done: true } });
  setPlatform(platform);
  setAppDirectories(await platform.files.documentsDirectory(), await platform.files.tempDirectory());
  const provider = new DatabaseProvider(platform.sql);
  const repository = new Repository(new DatabaseController(provider));
  return { platform, provider, repository };
}
