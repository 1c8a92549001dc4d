// Jest's own reporter, quiet about test files that pass: they print nothing, their console
// lines included. A failing file prints as usual: its console lines, then each failing test's
// name, assertion and place. The summary reporter after it gives the totals.
const { DefaultReporter } = require(
  require.resolve('@jest/reporters', { paths: [require.resolve('jest')] }),
);

class QuietReporter extends DefaultReporter {
  onTestResult(test, result, aggregated) {
    if (result.numFailingTests > 0 || result.testExecError || result.failureMessage) {
      super.onTestResult(test, result, aggregated);
      return;
    }
    this.testFinished(test.context.config, result, aggregated);
    this.forceFlushBufferedOutput();
  }
}

module.exports = QuietReporter;
