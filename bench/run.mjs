// Benchmarks run in headless Chromium and print each figure next to a raw
// baseline measured in the same run. None exist yet.
console.log('no benchmarks yet');
