/*
 * Generates a minimal Ionic Angular project in a temporary folder, builds it with the Angular
 * command line, and answers the folder to serve. The sources are held as a map from relative path
 * to file text, with the budgets read from the workspace's own angular.json. buildBlankShell
 * writes that map to disk, links the workspace's node_modules beside it, and then starts the build
 * through run. The order matters: the build needs both the sources and the link in place. The
 * paths to angular.json and node_modules are resolved against the working directory, so the caller
 * has to run from the workspace root.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, realpath, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The app's own production budgets, so that both builds are held to the same limits. */
function appBudgets(): unknown[] {
  const workspace = JSON.parse(readFileSync(resolve('angular.json'), 'utf8'));
  // A budget with a maximumError makes the build exit with an error once it is exceeded, which run
  // turns into a rejection, so a blank shell over the limit stops the caller instead of being
  // measured.
  return workspace.projects.pelmar.architect.build.configurations.production.budgets;
}

/**
 * The smallest side-menu app on the same framework versions, with the start-up work of a real
 * one and no more: an app root with a router outlet, a menu whose code comes once the first
 * screen is drawn (the login screen has no menu), Ionic's set-up without the overlay
 * controllers, and one page. It is what the app's first paint is measured against.
 */
const sources = (): Record<string, string> => ({
  'angular.json': JSON.stringify({
    version: 1,
    newProjectRoot: 'projects',
    projects: {
      blank: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              outputPath: 'dist',
              browser: 'src/main.ts',
              index: 'src/index.html',
              tsConfig: 'tsconfig.json',
              styles: ['src/styles.css'],
              outputHashing: 'all',
              budgets: appBudgets(),
            },
          },
        },
      },
    },
  }),
  'package.json': JSON.stringify({ name: 'blank-shell', private: true }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      target: 'ES2022',
      module: 'preserve',
      moduleResolution: 'bundler',
      skipLibCheck: true,
      experimentalDecorators: true,
    },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Blank</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/styles.css': [
    'core',
    'normalize',
    'structure',
    'typography',
    'padding',
    'text-alignment',
    'flex-utils',
  ]
    .map((sheet) => `@import '@ionic/angular/css/${sheet}.css';`)
    .join('\n'),
  'src/main.ts': `import { Component, afterNextRender, provideAppInitializer, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterLink, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: \`<ion-header><ion-toolbar><ion-title>Login</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>A blank page.</p></ion-content>\`,
})
class LoginPage {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonList, IonMenuToggle, IonItem, IonLabel, IonRouterOutlet, RouterLink],
  template: \`<ion-app>
    @defer (when menuWanted()) {
      <ion-menu contentId="main-content" type="overlay">
        <ion-content>
          <ion-list>
            @for (page of pages; track page) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item button [routerLink]="'/' + page"><ion-label>{{ page }}</ion-label></ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
    }
    <ion-router-outlet id="main-content" />
  </ion-app>\`,
})
class AppComponent {
  protected readonly pages = ['login', 'home', 'settings'];
  protected readonly menuWanted = signal(false);

  constructor() {
    afterNextRender(() => requestIdleCallback(() => this.menuWanted.set(true)));
  }
}

const config = {};
bootstrapApplication(AppComponent, {
  providers: [
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', component: LoginPage },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
`,
});

/**
 * Runs a command to its end in the given folder. The promise resolves on exit code 0 and otherwise
 * rejects with the command line and what was collected from stderr; standard output is discarded.
 */
function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      // Built as the app is (see the bench script in package.json).
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    // Reading the pipe also keeps the child going: a full stderr pipe that nobody drains would
    // block its writes.
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Covers a command that could not be started, for example a missing binary, where no exit
    // event need follow. Should both events come, the second has no effect, as a promise settles
    // once.
    child.on('error', fail);
    // The code is null when a signal ended the child, so that case is rejected too.
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')}: ${errors}`)),
    );
  });
}

/** Writes the blank shell's sources to a temporary folder and builds them; answers the served folder. */
export async function buildBlankShell(): Promise<string> {
  // The random suffix gives each call its own folder, so two builds do not overwrite one another.
  // After a successful build the folder is left for the caller to remove.
  const folder = await mkdtemp(join(tmpdir(), 'blank-shell-'));
  for (const [path, text] of Object.entries(sources())) {
    // The '..' strips the file name: 'src/main.ts' needs the folder 'src', while 'angular.json'
    // gives the temporary folder itself. With recursive set, a folder that exists already is no
    // error.
    await mkdir(join(folder, path, '..'), { recursive: true });
    await writeFile(join(folder, path), text);
  }
  // The project's own packages, so both builds use the same versions.
  const modules = await realpath(resolve('node_modules'));
  // The sources import packages by bare name, which are looked up in node_modules beside them, so
  // the link must exist before the build starts.
  await symlink(modules, join(folder, 'node_modules'), 'dir');
  // The working directory decides which angular.json the command picks up: here the generated one,
  // not the workspace's.
  await run(join(modules, '.bin', 'ng'), ['build'], folder);
  // The builder puts the browser files in a 'browser' folder below outputPath. benchFirstPaint
  // goes up two levels from this path to delete the whole temporary folder, so a change in depth
  // here must be matched there.
  return join(folder, 'dist', 'browser');
}
