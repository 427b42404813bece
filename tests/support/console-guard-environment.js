// The unit tests' environment: the preset's own, plus the console guard's last check
// (tests/support/console-guard.ts), which must run after every hook of the file.
const PresetEnvironment = require('jest-expo/src/preset/nativeEnvironment');

class ConsoleGuardEnvironment extends PresetEnvironment {
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name !== 'run_finish') return;
    const finalCheck = this.global.__voviConsoleGuardFinalCheck;
    const failure = finalCheck ? await finalCheck() : null;
    if (failure) state.unhandledErrors.push(new Error(failure));
  }
}

module.exports = ConsoleGuardEnvironment;
