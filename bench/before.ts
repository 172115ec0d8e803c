import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// The build the app is measured against: an earlier commit built beside this one, or a folder
// already built.

const run = promisify(execFile);

/** Where the earlier build comes from, as the command line says. */
export type BeforeSource =
  { readonly kind: 'commit'; readonly commit: string } | { readonly kind: 'dist'; readonly dir: string };

/** `--before <commit>` or `--before-dist <dir>` (not both); undefined when neither is given. */
export function beforeSource(values: {
  readonly before?: string;
  readonly 'before-dist'?: string;
}): BeforeSource | undefined {
  const commit = values.before?.trim();
  const dir = values['before-dist']?.trim();
  if (values.before !== undefined && !commit) throw new Error('--before takes a commit');
  if (values['before-dist'] !== undefined && !dir) throw new Error('--before-dist takes a folder');
  if (commit && dir) throw new Error('--before and --before-dist name the same build: give one of them');
  if (commit) return { kind: 'commit', commit };
  if (dir) return { kind: 'dist', dir: resolve(dir) };
  return undefined;
}

/** The earlier build's folder, and what removes what was made for it. */
export interface BeforeBuild {
  readonly dist: string;
  readonly label: string;
  readonly remove: () => Promise<void>;
}

/**
 * The earlier build: a given folder as it stands, or the commit checked out into a temporary
 * working tree of this repository (with this checkout's node_modules linked into it) and built
 * there with its own `npm run build`; `remove` takes that tree away again.
 */
export async function builtBefore(
  source: BeforeSource,
  progress: (text: string) => void,
): Promise<BeforeBuild> {
  if (source.kind === 'dist') {
    if (!existsSync(join(source.dir, 'index.html')))
      throw new Error(`No app in ${source.dir} (--before-dist): no index.html there.`);
    return { dist: source.dir, label: source.dir, remove: async () => undefined };
  }
  const here = fileURLToPath(new URL('.', import.meta.url));
  const root = (await run('git', ['rev-parse', '--show-toplevel'], { cwd: here })).stdout.trim();
  const commit = (
    await run('git', ['rev-parse', '--verify', '--quiet', `${source.commit}^{commit}`], { cwd: root }).catch(
      () => {
        throw new Error(`--before ${source.commit}: no such commit`);
      },
    )
  ).stdout.trim();
  const tree = await mkdtemp(join(tmpdir(), 'bench-before-'));
  const remove = async () => {
    await run('git', ['worktree', 'remove', '--force', tree], { cwd: root }).catch(() => undefined);
    await rm(tree, { recursive: true, force: true });
    await run('git', ['worktree', 'prune'], { cwd: root }).catch(() => undefined);
  };
  try {
    progress(`checking out ${commit.slice(0, 7)} into ${tree}…`);
    await run('git', ['worktree', 'add', '--detach', tree, commit], { cwd: root });
    await symlink(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
    progress(`building ${commit.slice(0, 7)}…`);
    await run('npm', ['run', 'build'], { cwd: tree, maxBuffer: 64 * 1024 * 1024 });
    return { dist: join(tree, 'dist'), label: commit.slice(0, 7), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
