import {
  buildFromCheck,
  checkAppFolder,
  compileAppFolder,
  type AppBuild,
  type FolderCheck,
  type Problem,
} from '../compiler/compile.ts';

// The one compile of the app folder that a build or a development server works from, handed to
// every plugin as a value. A build compiles once; the development server again on each change.

interface CompileOptions {
  readonly variants: boolean;
  readonly drafts?: boolean;
}

export class CompiledApp {
  private build: AppBuild;
  private readonly listeners = new Set<(build: AppBuild) => void>();
  private lastWarnings: readonly Problem[] = [];

  private constructor(
    readonly dir: string,
    build: AppBuild,
    private readonly variants: boolean,
    private readonly drafts: boolean,
  ) {
    this.build = build;
  }

  /**
   * Compiles `dir` (with picture copies for a build, with the drafts for a development server);
   * throws with the check's lines.
   */
  static async compile(dir: string, options: CompileOptions): Promise<CompiledApp> {
    return new CompiledApp(
      dir,
      await compileAppFolder(dir, options),
      options.variants,
      options.drafts ?? false,
    );
  }

  /** The compile of a folder the caller has checked already. */
  static async fromCheck(
    dir: string,
    checked: FolderCheck,
    options: CompileOptions,
  ): Promise<CompiledApp> {
    return new CompiledApp(
      dir,
      await buildFromCheck(dir, checked, options),
      options.variants,
      options.drafts ?? false,
    );
  }

  /** The latest compile. */
  get current(): AppBuild {
    return this.build;
  }

  /** The warnings of the latest compile (they do not stop it). */
  get warnings(): readonly Problem[] {
    return this.lastWarnings;
  }

  /** Compiles the folder again and tells the listeners; a failure leaves the last good compile. */
  async recompile(): Promise<AppBuild> {
    const checked = await checkAppFolder(this.dir, { drafts: this.drafts });
    this.build = await buildFromCheck(this.dir, checked, { variants: this.variants });
    this.lastWarnings = checked.problems.filter((p) => p.severity === 'warning');
    for (const listener of this.listeners) listener(this.build);
    return this.build;
  }

  onChange(listener: (build: AppBuild) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
