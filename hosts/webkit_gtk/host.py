#!/usr/bin/python3
"""Reference native host: shows the module's build in a WebKit WebView (GTK 4, WebKit 6.0).

It does what an iOS app does with WKWebView: serves dist/ through a custom URL scheme, injects
the `tarvelAppChannel` port with a document-start user script over a script message handler,
answers the channel's calls from a scenario file, applies the status-bar notices and hides the
view on "exit" and SystemNavigator.pop. Everything that happens is printed as JSON lines.

    xvfb-run -a /usr/bin/python3 hosts/webkit_gtk/host.py --dist dist --scenario s.json
"""

import argparse
import datetime
import json
import math
import mimetypes
import os
import re
import sys
import time
import urllib.parse

SCHEME = "tarvel"
ORIGIN = SCHEME + "://module"

# The port the page finds before its own scripts run: the same object the integration guide's iOS
# snippet injects (window.webkit.messageHandlers is WebKit's side of WKScriptMessageHandler).
CHANNEL_SCRIPT = """
window.tarvelAppChannel = {
  onmessage: null,
  postMessage(text) { window.webkit.messageHandlers.tarvelAppChannel.postMessage(text); }
};
"""

# Host-side diagnostics, not part of the integration: uncaught errors, unhandled rejections and
# console lines go to a second handler so the runner can fail on them.
DIAGNOSTICS_SCRIPT = """
(() => {
  const post = (m) => window.webkit.messageHandlers.tarvelHostDiagnostics.postMessage(JSON.stringify(m));
  const text = (v) => {
    // WebKit's stack of an error made in an evaluated script can be just "@": keep name and message
    if (v instanceof Error) return `${v.name}: ${v.message}` + (v.stack ? `\n${v.stack}` : '');
    if (typeof v === 'string') return v;
    try { return JSON.stringify(v); } catch (e) { return String(v); }
  };
  window.addEventListener('error', (e) => post({ kind: 'uncaughtError', message: String(e.message),
    source: String(e.filename || ''), line: e.lineno || 0 }));
  window.addEventListener('unhandledrejection', (e) => post({ kind: 'unhandledRejection', reason: text(e.reason) }));
  window.addEventListener('securitypolicyviolation', (e) => post({ kind: 'cspViolation',
    directive: e.violatedDirective, blocked: String(e.blockedURI) }));
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      post({ kind: 'console', level, text: args.map(text).join(' ') });
      original(...args);
    };
  }
})();
"""

CONTENT_TYPES = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".mjs": "text/javascript",
    ".css": "text/css",
    ".json": "application/json",
    ".png": "image/png",
    ".jpg": "image/jpeg",
    ".svg": "image/svg+xml",
    ".woff2": "font/woff2",
    ".map": "application/json",
}


def emit(kind, **fields):
    print(json.dumps({"kind": kind, "t": round((time.monotonic() - STARTED) * 1000), **fields}), flush=True)


STARTED = time.monotonic()


def resolve_asset(root, url_path):
    """Maps a URL path onto a file under root; None when it would leave root or names no file."""
    relative = urllib.parse.unquote(url_path).lstrip("/") or "index.html"
    if "\0" in relative:
        return None, 400
    target = os.path.realpath(os.path.join(root, relative))
    if target != root and not target.startswith(root + os.sep):
        return None, 403
    if os.path.isdir(target):
        target = os.path.join(target, "index.html")
    if not os.path.isfile(target):
        return None, 404
    return target, 200


def content_type(path):
    ext = os.path.splitext(path)[1].lower()
    return CONTENT_TYPES.get(ext) or mimetypes.guess_type(path)[0] or "application/octet-stream"


def launch_uri(launch):
    query = {}
    if launch.get("route") is not None:
        query["route"] = launch["route"]
    if launch.get("params") is not None:
        params = launch["params"]
        query["params"] = params if isinstance(params, str) else json.dumps(params)
    # A JSON true or 7 goes into the URL as "true" or "7", as the page reads them (not Python's "True").
    query.update({k: v if isinstance(v, str) else json.dumps(v) for k, v in launch.get("query", {}).items()})
    return ORIGIN + "/index.html" + ("?" + urllib.parse.urlencode(query, quote_via=urllib.parse.quote) if query else "")


RELATIVE_DATE = re.compile(r"\{\{now(?:([+-]\d+)d)?\}\}")


def host_date(moment):
    """A local date-time in the channel's text form "yyyy-MM-dd HH:mm:ss.SSS"."""
    return moment.strftime("%Y-%m-%d %H:%M:%S.") + "%03d" % (moment.microsecond // 1000)


def reply_fields(answer, now=None):
    """The reply fields of a planned answer. `resultJson` is sent as its JSON text in `result`;
    in a text result, {{now}} and {{now-80d}} become the host dates of now and 80 days before."""
    fields = {k: v for k, v in answer.items() if k not in ("delay", "resultJson")}
    if "resultJson" in answer:
        fields["result"] = json.dumps(answer["resultJson"], ensure_ascii=False)
    if isinstance(fields.get("result"), str):
        now = now or datetime.datetime.now()
        fields["result"] = RELATIVE_DATE.sub(
            lambda m: host_date(now + datetime.timedelta(days=int(m.group(1) or 0))), fields["result"]
        )
    return fields


class Answers:
    """The scenario's answers: one per method, or a list for successive calls (the last repeats)."""

    def __init__(self, answers):
        self.answers = {}
        self.counts = {}
        self.update(answers)

    def update(self, answers):
        if not isinstance(answers, dict):
            raise ValueError("answers must be an object of methods")
        for method, planned in answers.items():
            entries = planned if isinstance(planned, list) else [planned]
            if not all(isinstance(e, dict) for e in entries):
                raise ValueError("the answer of %s must be an object or a list of objects" % method)
        self.answers.update(answers)

    def next(self, method):
        planned = self.answers.get(method)
        n = self.counts[method] = self.counts.get(method, 0) + 1
        if isinstance(planned, list):
            planned = planned[min(n, len(planned)) - 1] if planned else None
        return planned


def main():
    parser = argparse.ArgumentParser(description=__doc__.splitlines()[0])
    parser.add_argument("--dist", default="dist", help="the module's build output")
    parser.add_argument("--scenario", required=True, help="scenario JSON file")
    parser.add_argument("--out", default=".", help="folder for snapshots")
    parser.add_argument("--timeout", type=float, default=60, help="seconds before giving up")
    args = parser.parse_args()

    # Without a build the page would stay on nothing until a step times out: say so at once.
    index = os.path.join(args.dist, "index.html")
    if not os.path.isfile(index):
        where = "" if os.path.isdir(args.dist) else " (the folder %s does not exist)" % args.dist
        emit(
            "hostError",
            message="no %s%s: build the page with `npm run build`, which writes dist/ "
            "(`npm start` builds only dist-dev/, for the development host)" % (index, where),
        )
        sys.exit(2)

    try:
        with open(args.scenario, encoding="utf-8") as f:
            scenario = json.load(f)
        if not isinstance(scenario, dict):
            raise ValueError("a scenario is a JSON object")
        Answers(scenario.get("answers", {}))
    except (OSError, ValueError) as error:
        emit("hostError", message="bad scenario %s: %s" % (args.scenario, error))
        sys.exit(2)
    try:
        os.makedirs(args.out, exist_ok=True)
    except OSError as error:
        emit("hostError", message="cannot create the snapshot folder %s: %s" % (args.out, error))
        sys.exit(2)

    device = scenario.get("device", {})
    # The device locale is the process locale, as for an app started in that locale.
    if device.get("locale"):
        os.environ["LANG"] = os.environ["LC_ALL"] = device["locale"]
        os.environ["LANGUAGE"] = ""
    if os.geteuid() == 0:
        # WebKit's bubblewrap sandbox cannot start as root in a container; only then is it turned off.
        os.environ["WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS"] = "1"
        emit("note", text="running as root: WebKit sandbox disabled")

    # GTK's accessibility bridge wants a session bus, which a headless run has none of; the view
    # needs no screen reader here, so it stays off unless the caller asks for it.
    os.environ.setdefault("GTK_A11Y", "none")

    try:
        import gi

        for namespace, version in (("Gdk", "4.0"), ("Gtk", "4.0"), ("WebKit", "6.0")):
            gi.require_version(namespace, version)
        from gi.repository import Gdk, GLib, Gio, Gtk, WebKit
    except (ImportError, ValueError) as error:
        # A Python of its own (pyenv, a virtualenv) does not see the bindings Debian installs.
        emit(
            "hostError",
            message="%s cannot load GTK 4 and WebKit 6.0 (%s): install the Debian packages "
            "python3-gi gir1.2-webkit-6.0 gir1.2-gtk-4.0 and run the host with Debian's /usr/bin/python3"
            % (sys.executable, error),
        )
        sys.exit(2)

    Gtk.init()
    # Without a display GTK only warns, and WebKit then crashes the process.
    if Gdk.Display.get_default() is None:
        emit(
            "hostError",
            message="no display to open (DISPLAY=%s, WAYLAND_DISPLAY=%s): run the host under `xvfb-run -a`, "
            "or in a desktop session"
            % (os.environ.get("DISPLAY", "unset"), os.environ.get("WAYLAND_DISPLAY", "unset")),
        )
        sys.exit(2)

    Host(args, scenario, device, Gdk, GLib, Gio, Gtk, WebKit).run()


class Host:
    def __init__(self, args, scenario, device, Gdk, GLib, Gio, Gtk, WebKit):
        self.Gdk, self.GLib, self.Gio, self.Gtk, self.WebKit = Gdk, GLib, Gio, Gtk, WebKit
        self.args = args
        self.scenario = scenario
        self.device = device
        self.root = os.path.realpath(args.dist)
        self.out = args.out
        self.answers = Answers(scenario.get("answers", {}))
        self.steps = list(scenario.get("steps", []))
        # per method: the page's calls the host is done with (answered, or left unanswered by plan)
        self.calls_done = {}
        self.loaded_at = None
        self.failed = False
        self.exit_code = 0

    # --- window and view -------------------------------------------------------------------

    def run(self):
        Gtk, WebKit = self.Gtk, self.WebKit
        settings = Gtk.Settings.get_default()
        if settings is not None:
            # Dark system appearance, which the page sees as prefers-color-scheme: dark.
            settings.set_property("gtk-application-prefer-dark-theme", bool(self.device.get("dark")))

        session = WebKit.NetworkSession.new_ephemeral()
        context = WebKit.WebContext.new()
        context.register_uri_scheme(SCHEME, self.serve)
        security = context.get_security_manager()
        # Module scripts are fetched in CORS mode; a secure scheme gives the page a secure context.
        security.register_uri_scheme_as_secure(SCHEME)
        security.register_uri_scheme_as_cors_enabled(SCHEME)
        if self.device.get("languages"):
            context.set_preferred_languages(self.device["languages"])

        manager = WebKit.UserContentManager.new()
        # A scenario's own scripts (a benchmark's page driver) run after the port is in place.
        for source in (DIAGNOSTICS_SCRIPT, CHANNEL_SCRIPT, *self.scenario.get("scripts", [])):
            manager.add_script(
                WebKit.UserScript.new(
                    source,
                    WebKit.UserContentInjectedFrames.TOP_FRAME,
                    WebKit.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )
        manager.connect("script-message-received::tarvelAppChannel", self.on_channel_message)
        manager.register_script_message_handler("tarvelAppChannel", None)
        manager.connect("script-message-received::tarvelHostDiagnostics", self.on_diagnostics)
        manager.register_script_message_handler("tarvelHostDiagnostics", None)

        self.view = WebKit.WebView(web_context=context, network_session=session, user_content_manager=manager)
        self.view.connect("load-changed", self.on_load_changed)
        self.view.connect("load-failed", self.on_load_failed)
        self.view.connect("web-process-terminated", self.on_crash)
        self.view.connect("decide-policy", self.on_decide_policy)

        width, height = self.device.get("width", 360), self.device.get("height", 740)
        self.status_bar = Gtk.Label(label="", xalign=0)
        self.status_bar.set_size_request(width, 24)
        self.status_css = Gtk.CssProvider()
        self.status_bar.get_style_context().add_provider(self.status_css, Gtk.STYLE_PROVIDER_PRIORITY_USER)
        self.view.set_vexpand(True)
        box = Gtk.Box(orientation=Gtk.Orientation.VERTICAL)
        box.append(self.status_bar)
        box.append(self.view)
        self.window = Gtk.Window(title="Module host", default_width=width, default_height=height)
        self.window.set_child(box)
        self.window.present()

        self.loop = self.GLib.MainLoop()
        self.GLib.timeout_add(int(self.args.timeout * 1000), self.on_timeout)
        uri = launch_uri(self.scenario.get("launch", {}))
        emit("launch", uri=uri)
        self.view.load_uri(uri)
        self.loop.run()
        sys.exit(self.exit_code)

    def finish(self, code=0):
        emit("done", code=code)
        self.exit_code = code
        self.loop.quit()

    def on_timeout(self):
        emit("hostError", message="scenario timed out")
        self.finish(2)
        return False

    def on_crash(self, _view, reason):
        emit("hostError", message="web process terminated: %s" % reason.value_nick)
        self.finish(2)

    def on_load_failed(self, _view, _event, uri, error):
        emit("loadFailed", uri=uri, message=error.message)
        return False

    def on_decide_policy(self, _view, decision, kind):
        # The view stays on the module's own origin; other navigations are refused.
        if kind == self.WebKit.PolicyDecisionType.NAVIGATION_ACTION:
            uri = decision.get_navigation_action().get_request().get_uri()
            if not uri.startswith(ORIGIN + "/"):
                emit("navigationRefused", uri=uri)
                decision.ignore()
                return True
        return False

    def on_load_changed(self, _view, event):
        if event == self.WebKit.LoadEvent.FINISHED and self.loaded_at is None:
            self.loaded_at = time.monotonic()
            emit("loaded", uri=self.view.get_uri())
            self.next_step()

    # --- the custom scheme -----------------------------------------------------------------

    def serve(self, request):
        Gio, GLib, WebKit = self.Gio, self.GLib, self.WebKit
        path = request.get_path() or "/"
        target, status = resolve_asset(self.root, path)
        if target is None:
            body = ("%d" % status).encode()
            kind = "text/plain"
        else:
            with open(target, "rb") as f:
                body = f.read()
            kind = content_type(target)
        emit("request", path=path, status=status, contentType=kind)
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(body))
        response = WebKit.URISchemeResponse.new(stream, len(body))
        response.set_status(status, {200: "OK", 400: "Bad Request", 403: "Forbidden", 404: "Not Found"}[status])
        response.set_content_type(kind)
        request.finish_with_response(response)

    # --- the channel ------------------------------------------------------------------------

    def on_channel_message(self, _manager, value):
        text = value.to_string()
        try:
            message = json.loads(text)
        except ValueError:
            emit("badMessage", text=text)
            return
        if not isinstance(message, dict):
            emit("badMessage", text=text)
        elif message.get("type") == "platform":
            self.on_notice(message.get("name"), message.get("arguments"))
        elif message.get("type") == "call":
            self.on_call(message)
        else:
            emit("badMessage", text=text)

    def on_call(self, call):
        method = call.get("method")
        emit("call", id=call.get("id"), method=method, arguments=call.get("arguments"))
        answer = self.answers.next(method)
        if method == "exit":
            self.hide("exit")
        if answer is not None and answer.get("noReply"):
            self.call_done(method)
            return
        reply = {"type": "reply", "id": call.get("id")}
        if answer is None:
            reply["notImplemented"] = True
        else:
            reply.update(reply_fields(answer))
        delay = int(answer.get("delay", 0)) if answer else 0

        def deliver():
            self.send(reply)
            self.call_done(method)
            return False

        self.GLib.timeout_add(delay, deliver)

    def call_done(self, method):
        self.calls_done[method] = self.calls_done.get(method, 0) + 1

    def send(self, message):
        """Delivers one message to the page, as the guide's iOS snippet does."""
        emit("sent", message=message)
        literal = json.dumps(json.dumps(message))
        self.view.evaluate_javascript(
            "window.tarvelAppChannel.onmessage && window.tarvelAppChannel.onmessage({data: %s});" % literal,
            -1, None, None, None, None,
        )
        return True

    def on_notice(self, name, arguments):
        emit("notice", name=name, arguments=arguments)
        if name == "SystemChrome.setSystemUIOverlayStyle" and isinstance(arguments, dict):
            color = arguments.get("statusBarColor")
            if isinstance(color, int):
                rgba = "#%06x" % (color & 0xFFFFFF)
                icons = "#ffffff" if arguments.get("statusBarIconBrightness") == "light" else "#000000"
                css = "label { background: %s; color: %s; }" % (rgba, icons)
                self.status_css.load_from_data(css.encode())
                emit("statusBar", color=rgba, alpha=(color >> 24) & 0xFF, icons=icons)
        elif name == "SystemChrome.setEnabledSystemUIMode" and isinstance(arguments, dict):
            # "manual" lists the bars that stay; the immersive modes hide both
            overlays = arguments.get("overlays") if arguments.get("mode") == "manual" else None
            shown = isinstance(overlays, list) and "top" in overlays or arguments.get("mode") == "edgeToEdge"
            self.status_bar.set_visible(shown)
            emit("statusBarShown", shown=shown)
        elif name == "SystemNavigator.pop":
            self.hide("SystemNavigator.pop")

    def on_diagnostics(self, _manager, value):
        try:
            message = json.loads(value.to_string())
        except ValueError:
            return
        if isinstance(message, dict) and isinstance(message.get("kind"), str):
            emit(message.pop("kind"), **message)

    # --- visibility ---------------------------------------------------------------------------

    def hide(self, reason):
        if self.view.get_visible():
            self.view.set_visible(False)
            emit("hidden", reason=reason)

    def show(self):
        if not self.view.get_visible():
            self.view.set_visible(True)
            emit("shown")

    # --- scenario steps -------------------------------------------------------------------------

    def next_step(self):
        if not self.steps:
            self.finish(0)
            return
        step = self.steps.pop(0)
        at = step.get("at")
        if at is not None:
            wait = max(0, math.ceil(at - (time.monotonic() - self.loaded_at) * 1000))
            self.GLib.timeout_add(wait, lambda: self.run_step(step) and False)
        else:
            self.run_step(step)

    def run_step(self, step):
        if "wait" in step:
            self.GLib.timeout_add(int(step["wait"]), lambda: self.next_step() and False)
        elif "send" in step:
            self.send(step["send"])
            self.next_step()
        elif "resume" in step:
            # The user returns to the module: the view is shown and the host says so.
            self.show()
            self.send({"type": "lifecycle", "state": "resumed"})
            self.next_step()
        elif "back" in step:
            self.send({"type": "popRoute"})
            self.next_step()
        elif "answers" in step:
            try:
                self.answers.update(step["answers"])
            except ValueError as error:
                emit("hostError", message="bad scenario: %s" % error)
                self.finish(2)
                return
            self.next_step()
        elif "waitFor" in step:
            self.wait_for(step["waitFor"], time.monotonic() + step.get("timeout", 15000) / 1000)
        elif "waitForCall" in step:
            deadline = time.monotonic() + step.get("timeout", 15000) / 1000
            self.wait_for_call(step["waitForCall"], step.get("count", 1), deadline)
        elif "eval" in step:
            self.evaluate(step["eval"], lambda result: (emit("eval", name=step.get("name"), result=result), self.next_step()))
        elif "tap" in step:
            self.evaluate(TAP_SCRIPT % json.dumps(step["tap"]), lambda result: (emit("tap", selector=step["tap"], result=result), self.next_step()))
        elif "snapshot" in step:
            self.snapshot(step["snapshot"])
        else:
            emit("hostError", message="unknown step %s" % json.dumps(step))
            self.finish(2)

    def evaluate(self, body, then):
        """Runs an async function body in the page and hands its JSON result to then."""

        def done(view, result):
            try:
                value = view.call_async_javascript_function_finish(result)
                then(json.loads(value.to_json(0) or "null") if not value.is_undefined() else None)
            except self.GLib.Error as error:
                then({"error": error.message})

        self.view.call_async_javascript_function(body, -1, None, None, None, None, done)

    def wait_for(self, condition, deadline):
        def check(result):
            if result is True:
                emit("waited", condition=condition)
                self.next_step()
            elif time.monotonic() > deadline:
                emit("hostError", message="condition not met: " + condition, last=result)
                self.finish(1)
            else:
                self.GLib.timeout_add(100, lambda: self.wait_for(condition, deadline) and False)

        # a condition may be a promise (one that watches a few frames, say)
        self.evaluate("return Boolean(await (%s));" % condition, check)

    def wait_for_call(self, method, count, deadline):
        """Waits until the host is done with `count` calls of `method` since the launch."""
        if self.calls_done.get(method, 0) >= count:
            emit("waited", call=method, count=count)
            self.next_step()
        elif time.monotonic() > deadline:
            emit("hostError", message="no %d calls of %s" % (count, method), last=self.calls_done.get(method, 0))
            self.finish(1)
        else:
            self.GLib.timeout_add(20, lambda: self.wait_for_call(method, count, deadline) and False)

    def snapshot(self, name):
        WebKit = self.WebKit
        path = os.path.join(self.out, name)

        def done(view, result):
            try:
                texture = view.get_snapshot_finish(result)
                # wall-clock time the view handed the picture over, for a page's clock to compare with
                taken = round(time.time() * 1000, 1)
            except self.GLib.Error as error:
                emit("hostError", message="snapshot %s failed: %s" % (name, error.message))
                self.finish(2)
                return
            # save_to_png reports a failed write only by its result
            if not texture.save_to_png(path) or not os.path.isfile(path):
                emit("hostError", message="snapshot %s was not written to %s" % (name, path))
                self.finish(2)
                return
            emit("snapshot", path=path, width=texture.get_width(), height=texture.get_height(), takenAt=taken)
            self.next_step()

        self.view.get_snapshot(WebKit.SnapshotRegion.VISIBLE, WebKit.SnapshotOptions.NONE, None, done)


# A tap as a finger makes it: at the element's centre, on whatever the page draws there.
TAP_SCRIPT = """
const target = document.querySelector(%s);
if (!target) return { hit: false, reason: 'no element' };
let r = target.getBoundingClientRect();
// only an element off the screen is scrolled to (that can also scroll boxes that clip it)
if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) {
  target.scrollIntoView({ block: 'center' });
  r = target.getBoundingClientRect();
}
const x = r.left + r.width / 2, y = r.top + r.height / 2;
const at = document.elementFromPoint(x, y);
if (!at) return { hit: false, reason: 'nothing at the point' };
const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window };
for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
  at.dispatchEvent(type.startsWith('pointer') ? new PointerEvent(type, { ...init, pointerType: 'touch', isPrimary: true }) : new MouseEvent(type, init));
}
return { hit: target.contains(at), x: Math.round(x), y: Math.round(y) };
"""


if __name__ == "__main__":
    main()
