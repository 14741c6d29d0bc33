import type { Activity } from '../catalogue/records';

/** A member of the registry that every catalogue navigation passes through. */
export interface AppModule {
  /** True when the module takes the navigation over and will call proceed itself later. */
  intercept(activity: Activity, proceed: () => void): boolean;
  /** Called on every module, in order, just before the navigation happens. */
  notify(activity: Activity): void;
}

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

export class ModuleRegistry {
  private static shared: ModuleRegistry | null = null;
  private readonly list: AppModule[] = [];
  private walking = 0;

  /** The process-wide registry, created on first access. */
  static instance(): ModuleRegistry {
    ModuleRegistry.shared ??= new ModuleRegistry();
    return ModuleRegistry.shared;
  }

  /** Whether the process-wide registry has been created yet. */
  static exists(): boolean {
    return ModuleRegistry.shared !== null;
  }

  /** Forgets the process-wide registry; for tests that run start-up more than once. */
  static resetForTests(): void {
    ModuleRegistry.shared = null;
  }

  get modules(): readonly AppModule[] {
    return this.list;
  }

  add(module: AppModule): void {
    if (this.walking > 0) throw new ConcurrentModificationError();
    this.list.push(module);
  }

  /** Visits every module in order; a change of the list during the walk stops it. */
  forEach(visit: (module: AppModule) => void): void {
    const length = this.list.length;
    this.walking += 1;
    try {
      for (let i = 0; i < length; i += 1) {
        if (this.list.length !== length) throw new ConcurrentModificationError();
        visit(this.list[i]!);
      }
    } finally {
      this.walking -= 1;
    }
  }
}
