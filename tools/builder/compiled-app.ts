import {
  buildFromCheck,
  compileAppFolder,
  type AppBuild,
  type FolderCheck,
} from '../compiler/compile.ts';

// The one compile of the app folder that a build or a development server works from, handed to
// every plugin as a value. A build compiles once; the development server again on each change.

export class CompiledApp {
  private build: AppBuild;
  private readonly listeners = new Set<(build: AppBuild) => void>();

  private constructor(
    readonly dir: string,
    build: AppBuild,
    private readonly variants: boolean,
  ) {
    this.build = build;
  }

  /** Compiles `dir` (with picture copies for a build); throws with the check's lines. */
  static async compile(dir: string, options: { variants: boolean }): Promise<CompiledApp> {
    return new CompiledApp(dir, await compileAppFolder(dir, options), options.variants);
  }

  /** The compile of a folder the caller has checked already. */
  static async fromCheck(
    dir: string,
    checked: FolderCheck,
    options: { variants: boolean },
  ): Promise<CompiledApp> {
    return new CompiledApp(dir, await buildFromCheck(dir, checked, options), options.variants);
  }

  /** The latest compile. */
  get current(): AppBuild {
    return this.build;
  }

  /** Compiles the folder again and tells the listeners; a failure leaves the last good compile. */
  async recompile(): Promise<AppBuild> {
    this.build = await compileAppFolder(this.dir, { variants: this.variants });
    for (const listener of this.listeners) listener(this.build);
    return this.build;
  }

  onChange(listener: (build: AppBuild) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
