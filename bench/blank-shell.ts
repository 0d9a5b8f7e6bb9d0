import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, realpath, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The smallest side-menu app on the same framework versions: an app root with a menu and a
 * router outlet, and one page. It is what the app's first paint is measured against.
 */
const SOURCES: Record<string, string> = {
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
  'src/main.ts': `import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterLink, provideRouter } from '@angular/router';
import {
  IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle,
  IonRouterOutlet, IonTitle, IonToolbar, IonicRouteStrategy, provideIonicAngular,
} from '@ionic/angular';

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
    <ion-router-outlet id="main-content" />
  </ion-app>\`,
})
class AppComponent {
  protected readonly pages = ['login', 'home', 'settings'];
}

bootstrapApplication(AppComponent, {
  providers: [
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', component: LoginPage },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
`,
};

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')}: ${errors}`)),
    );
  });
}

/** Writes the blank shell's sources to a temporary folder and builds them; answers the served folder. */
export async function buildBlankShell(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'blank-shell-'));
  for (const [path, text] of Object.entries(SOURCES)) {
    await mkdir(join(folder, path, '..'), { recursive: true });
    await writeFile(join(folder, path), text);
  }
  // The project's own packages, so both builds use the same versions.
  const modules = await realpath(resolve('node_modules'));
  await symlink(modules, join(folder, 'node_modules'), 'dir');
  await run(join(modules, '.bin', 'ng'), ['build'], folder);
  return join(folder, 'dist', 'browser');
}
