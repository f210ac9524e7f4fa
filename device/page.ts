// The full-screen display page. It polls /display and draws what the display shows; the page
// holds no timing of its own, so every screen showing it agrees with the device's state. It shows
// the pairing code that the app's settings take.
export function displayPage(code: string): string {
  if (!/^\d{6}$/.test(code)) throw new Error("the pairing code must be six digits");
  return DISPLAY_PAGE.replace("{{CODE}}", code);
}

const DISPLAY_PAGE = `<!doctype html>
<html lang="cs">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Displej časovače</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; overflow: hidden;
    font-family: system-ui, sans-serif; }
  #screen { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center;
    justify-content: center; gap: 2vh; transition: filter 0.2s; }
  #time { font-family: ui-monospace, "DejaVu Sans Mono", monospace; font-variant-numeric: tabular-nums;
    font-size: min(30vw, 55vh); line-height: 1; font-weight: 700; letter-spacing: 0.02em; }
  #screen[data-phase="paused"] #time { animation: blink 1s steps(1) infinite; }
  #screen[data-phase="none"] #time, #screen[data-phase="idle"] #time { opacity: 0.6; }
  @keyframes blink { 50% { opacity: 0.25; } }
  .line { font-size: 4vh; color: #bbb; min-height: 4vh; }
  #period { font-size: 11vh; font-weight: 700; color: #fff; }
  #period:empty { display: none; }
  #screen[data-countdown]:not([data-countdown=""]) #time { font-size: min(40vw, 62vh); }
  #sound { position: fixed; right: 2vh; bottom: 2vh; font-size: 2.5vh; padding: 1vh 2vh;
    background: #222; color: #fff; border: 1px solid #555; border-radius: 1vh; cursor: pointer; }
  #mode { position: fixed; left: 2vh; bottom: 2vh; font-size: 2.5vh; color: #777; }
  #code { position: fixed; left: 2vh; top: 2vh; font-size: 3.5vh; color: #888; }
  #code b { color: #bbb; letter-spacing: 0.1em; }
</style>
</head>
<body>
<main id="screen" data-testid="display-screen" data-source="none" data-phase="none" data-brightness="100" data-mode="0" data-beeps-played="0">
  <div id="name" class="line" data-testid="display-name"></div>
  <div id="period" data-testid="display-period"></div>
  <div id="time" data-testid="display-time">--:--</div>
  <div id="loop" class="line" data-testid="display-loop"></div>
  <div id="state" class="line" data-testid="display-state">Připojuji se…</div>
</main>
<div id="mode" data-testid="display-mode"></div>
<div id="code" data-testid="display-code">Kód pro aplikaci: <b>{{CODE}}</b></div>
<button id="sound" type="button" data-testid="display-sound">Zapnout zvuk</button>
<script>
(function () {
  var PHASES = { none: "Čeká na časovač", idle: "Připraveno", running: "Běží", paused: "Pozastaveno", finished: "Dokončeno" };
  var screen = document.getElementById("screen");
  var time = document.getElementById("time");
  var nameLine = document.getElementById("name");
  var loopLine = document.getElementById("loop");
  var periodLine = document.getElementById("period");
  var stateLine = document.getElementById("state");
  var modeLine = document.getElementById("mode");
  var soundButton = document.getElementById("sound");
  var audio = null;
  var lastRun = null;
  var lastBeeps = 0;
  var played = 0;

  function ensureAudio() {
    var Context = window.AudioContext || window.webkitAudioContext;
    if (!Context) return null;
    if (!audio) audio = new Context();
    if (audio.state === "suspended") audio.resume();
    return audio;
  }

  function beep() {
    played += 1;
    screen.setAttribute("data-beeps-played", String(played));
    var context = ensureAudio();
    if (!context) return;
    var oscillator = context.createOscillator();
    var gain = context.createGain();
    oscillator.type = "square";
    oscillator.frequency.value = 880;
    gain.gain.setValueAtTime(0.25, context.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, context.currentTime + 0.4);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start();
    oscillator.stop(context.currentTime + 0.4);
  }

  function syncSoundButton() {
    soundButton.hidden = !!audio && audio.state === "running";
  }

  soundButton.addEventListener("click", function () {
    var context = ensureAudio();
    if (context) context.resume().then(syncSoundButton, syncSoundButton);
  });
  screen.addEventListener("dblclick", function () {
    if (document.fullscreenElement) document.exitFullscreen();
    else if (document.documentElement.requestFullscreen) document.documentElement.requestFullscreen().catch(function () {});
  });

  function draw(view) {
    screen.setAttribute("data-source", view.source);
    screen.setAttribute("data-phase", view.phase);
    screen.setAttribute("data-brightness", String(view.brightness));
    screen.setAttribute("data-mode", String(view.mode));
    screen.setAttribute("data-color", String(view.color));
    screen.style.filter = "brightness(" + view.brightness + "%)";
    time.textContent = view.source === "none" ? "--:--" : view.text;
    time.style.color = view.source === "none" ? "#666" : "hsl(" + view.color + ", 100%, 50%)";
    nameLine.textContent = view.name || "";
    var rotation = view.kind === "rotation";
    screen.setAttribute("data-period", rotation ? view.period : "");
    screen.setAttribute("data-countdown", rotation && view.countdown ? String(view.countdown) : "");
    periodLine.textContent = rotation ? view.periodName : "";
    loopLine.textContent = view.loop === null ? "" : rotation ? "Rotace " + view.loop + "/" + view.loops :
      "Kolo " + view.loop + "/" + view.loops + (view.interval === null ? "" : " · Interval " + view.interval + "/" + view.intervals);
    stateLine.textContent = PHASES[view.phase] || "";
    modeLine.textContent = view.modeName;
    if (view.run === lastRun && view.beeps > lastBeeps) beep();
    lastRun = view.run;
    lastBeeps = view.beeps;
  }

  function poll() {
    var controller = new AbortController();
    var timeout = setTimeout(function () { controller.abort(); }, 2000);
    fetch("/display", { cache: "no-store", signal: controller.signal })
      .then(function (response) {
        if (!response.ok) throw new Error("status " + response.status);
        return response.json();
      })
      .then(draw, function () {
        stateLine.textContent = "Bez spojení s displejem";
      })
      .then(function () {
        clearTimeout(timeout);
        syncSoundButton();
        setTimeout(poll, 250);
      });
  }
  poll();
})();
</script>
</body>
</html>
`;
