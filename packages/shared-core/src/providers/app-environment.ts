// The build's environment. This build is production; development and demo builds allow mock data.

/** The environment name the build is made with. */
export const BUILD_ENVIRONMENT_NAME = 'production';

export class AppEnvironment {
  static readonly development = new AppEnvironment('development');
  static readonly demo = new AppEnvironment('demo');
  static readonly production = new AppEnvironment('production');

  private constructor(readonly name: string) {}

  /** "dev" or "development" (any case): development; "demo": demo; anything else: production. */
  static fromName(this: void, name: string): AppEnvironment {
    switch (name.toLowerCase()) {
      case 'dev':
      case 'development':
        return AppEnvironment.development;
      case 'demo':
        return AppEnvironment.demo;
      default:
        return AppEnvironment.production;
    }
  }

  get isDevelopment(): boolean {
    return this === AppEnvironment.development;
  }

  get isDemo(): boolean {
    return this === AppEnvironment.demo;
  }

  get isProduction(): boolean {
    return this === AppEnvironment.production;
  }

  get allowsMocks(): boolean {
    return this.isDevelopment || this.isDemo;
  }
}

/** The environment of this build. */
export const appEnvironment = AppEnvironment.fromName(BUILD_ENVIRONMENT_NAME);
