// The deploy command without a deploy: the exact firebase-tools command for a brand, and the project
// mapping in step with the deployment table. Nothing here reaches a hosted project.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { deployments } from '../../config/deployments';
import { REGION, STAFF_DOOR } from '../functions/names';
import { projectsOfFirebaserc } from '../operator';

const ROOT = resolve(__dirname, '..', '..');
const run = promisify(execFile);
const deploy = (...words: string[]) => run(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'deploy-hosted.ts'), ...words], { cwd: ROOT });

describe('npm run deploy:hosted', () => {
  it.each(Object.entries(deployments).map(([brand, d]) => [brand, d.projectId]))('prints the command for %s with --dry-run, changing nothing', async (brand, projectId) => {
    const before = readFileSync(join(ROOT, '.firebaserc'), 'utf8');
    const { stdout } = await deploy(brand, '--dry-run');
    expect(stdout.split('\n')).toContain(`firebase deploy --only functions,firestore:rules,firestore:indexes,storage,hosting --project ${projectId}`);
    expect(readFileSync(join(ROOT, '.firebaserc'), 'utf8')).toBe(before);
  });

  it.each([[['zolar', '--dry-run']], [['--dry-run']], [['zolari', 'brisel', '--dry-run']]])('refuses %j', async (words) => {
    await expect(deploy(...words)).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('Usage: npm run deploy:hosted -- <brand>') });
  });

  it('.firebaserc names each brand’s project from the deployment table', () => {
    expect(projectsOfFirebaserc()).toEqual(Object.fromEntries(Object.entries(deployments).map(([brand, d]) => [brand, d.projectId])));
  });

  it('firebase.json deploys the indexes file', () => {
    const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as { firestore: { indexes?: string } };
    expect(config.firestore.indexes).toBe('firestore.indexes.json');
  });

  it('firebase.json hosts the console at /console/ and hands /staff/** to the staff door in the functions\' region', () => {
    const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as { hosting: { rewrites: { source: string; function?: unknown; destination?: string }[] } };
    expect(config.hosting.rewrites).toEqual([
      { source: '/staff/**', function: { functionId: STAFF_DOOR, region: REGION } },
      // The console's own addresses (/console/deposits, ...) are its page.
      { source: '/console/**', destination: '/console/index.html' },
    ]);
  });
});
