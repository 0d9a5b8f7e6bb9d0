import { Injectable, inject } from '@angular/core';
import { ComService } from './com.service';
import { logLine } from './log';
import { PARTICIPANT_DATA, ParticipantData } from './participant-data';
import { isFlagOn } from './server-values';
import { CredentialsRecord, SessionService } from './session.service';

export interface LoginAttempt {
  /** The ID as it is sent: trimmed, without a test-mode suffix. */
  tnNr: string;
  passWord: string;
  stayLoggedIn: boolean;
  language: string;
  auto: boolean;
}

export type LoginOutcome =
  { loggedIn: true; newInfo: boolean } | { loggedIn: false; inactiveName: string };

/** Login, logout and the remembered login, as the login screen asks for them. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly session = inject(SessionService);
  private readonly com = inject(ComService);
  private readonly participantData = inject(PARTICIPANT_DATA, { optional: true }) ?? [];

  /** The remembered login, or empty fields when none is remembered. */
  async rememberedLogin(): Promise<CredentialsRecord> {
    await this.session.loadCredentials();
    const { stayLoggedIn, tnNr, passWord } = this.session;
    return { stayLoggedIn, tnNr, passWord };
  }

  /** Fails with the client's failure; an inactive account is an outcome, not a failure. */
  async logIn(attempt: LoginAttempt): Promise<LoginOutcome> {
    const answer = await this.com.login(
      attempt.tnNr,
      attempt.passWord,
      attempt.language,
      attempt.auto,
    );
    if (!isFlagOn(answer.active)) return { loggedIn: false, inactiveName: answer.name ?? '' };
    const { tnNr, passWord, stayLoggedIn } = attempt;
    this.session.startSession({ tnNr, passWord, stayLoggedIn }, answer);
    this.session
      .saveCredentials()
      .catch((error: unknown) => logLine('credentials not saved', error));
    // What another participant left on this phone must not reach this one's items.
    await this.eachParticipantData((data) => data.keepOnlyFor(tnNr));
    return { loggedIn: true, newInfo: this.session.newInfo };
  }

  /** Forgets the remembered login and the participant's data; the server is told afterwards. */
  logOut(): void {
    this.session.endSession();
    void this.eachParticipantData((data) => data.forgetAll());
    this.session
      .saveCredentials()
      .catch((error: unknown) => logLine('credentials not saved', error))
      .finally(() => this.com.logout().catch(() => logLine('logout accepted by the server')));
  }

  private async eachParticipantData(step: (data: ParticipantData) => Promise<void>): Promise<void> {
    await Promise.all(
      this.participantData.map((data) =>
        step(data).catch((error: unknown) => logLine('participant data kept', error)),
      ),
    );
  }
}
