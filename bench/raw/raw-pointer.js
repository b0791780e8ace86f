// The raw baseline of the pointer benchmark: a page written straight against
// the browser API that shows the remote desktop's video and turns every mouse
// event on it into the same input record the viewer sends, on a plain data
// channel to the same agent. No permissions, no host messages, no layout
// logic: the least a page must do per event.
//
// Query: cameraID, viewerID, and the video's box as left, top, width, height
// (page pixels) with the frame size frameWidth, frameHeight.
(function () {
  'use strict';
  var q = new URLSearchParams(location.search);
  var camID = q.get('cameraID') || '';
  var viewerID = q.get('viewerID') || 'null';
  var num = function (name, fallback) {
    var n = Number(q.get(name));
    return isFinite(n) && q.get(name) !== null ? n : fallback;
  };
  var frame = { width: num('frameWidth', 1280), height: num('frameHeight', 720) };

  var screen = document.getElementById('screen');
  screen.style.left = num('left', 0) + 'px';
  screen.style.top = num('top', 0) + 'px';
  screen.style.width = num('width', 1280) + 'px';
  screen.style.height = num('height', 720) + 'px';

  var toHost = function (type, text) {
    window.WebRTCLocalJSCalls_Windows.messagePush(type, text);
  };
  var signal = function (msg) {
    toHost(23, camID + '<-:->' + JSON.stringify(msg));
  };

  var pc = null;
  var control = null;
  var pending = [];
  var sent = 0;

  var send = function (ev) {
    if (!control || control.readyState !== 'open') return;
    var rect = screen.getBoundingClientRect();
    var type = ev.type;
    if (type !== 'mousemove' && ev.button === 1) type += '_middle';
    else if (type !== 'mousemove' && ev.button === 2) type += '_right';
    var record = {
      eventType: type,
      subType: 'mouse',
      x: ev.clientX - rect.left,
      y: ev.clientY - rect.top,
      cw: rect.width,
      ch: rect.height,
      rw: frame.width,
      rh: frame.height,
      sourceType: '0',
      sourceIndex: '0',
      timestamp: ev.timeStamp,
    };
    control.send('{"type":"rdp","msg":' + JSON.stringify(record) + '}');
    sent += 1;
  };
  ['mousedown', 'mousemove', 'mouseup'].forEach(function (type) {
    screen.addEventListener(type, send);
  });

  window.processSignalingMessage = function (_from, text) {
    var msg;
    try {
      msg = JSON.parse(String(text).replace(/\r\n/g, '\\r\\n'));
    } catch {
      return;
    }
    if (!pc) return;
    if (msg.type === 'answer') {
      pc.setRemoteDescription({ type: 'answer', sdp: String(msg.sdp) }).then(function () {
        var all = pending;
        pending = [];
        all.forEach(function (c) {
          pc.addIceCandidate(c).catch(function () {});
        });
      });
    } else if (msg.type === 'offer') {
      pc.setRemoteDescription({ type: 'offer', sdp: String(msg.sdp) })
        .then(function () {
          return pc.createAnswer();
        })
        .then(function (a) {
          return pc.setLocalDescription(a);
        })
        .then(function () {
          signal({ type: 'answer', sdp: pc.localDescription.sdp });
        });
    } else if (msg.type === 'candidate') {
      var c = { candidate: String(msg.candidate), sdpMLineIndex: Number(msg.label) };
      if (pc.remoteDescription) pc.addIceCandidate(c).catch(function () {});
      else pending.push(c);
    }
  };

  window.rawPointer = {
    connect: function () {
      pc = new RTCPeerConnection({ iceServers: [] });
      // The agent expects a viewer that sends media: a still black picture and silence.
      var canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      canvas.getContext('2d').fillRect(0, 0, 640, 480);
      var audio = new AudioContext();
      var silence = audio.createMediaStreamDestination();
      var idle = new MediaStream([
        canvas.captureStream(0).getVideoTracks()[0],
        silence.stream.getAudioTracks()[0],
      ]);
      idle.getTracks().forEach(function (t) {
        pc.addTrack(t, idle);
      });
      control = pc.createDataChannel(viewerID + camID);
      pc.onicecandidate = function (e) {
        if (!e.candidate || !e.candidate.candidate) return;
        signal({
          type: 'candidate',
          label: e.candidate.sdpMLineIndex,
          id: e.candidate.sdpMid,
          candidate: e.candidate.candidate,
        });
      };
      pc.ontrack = function (e) {
        if (e.track.kind === 'video' && e.streams[0]) screen.srcObject = e.streams[0];
      };
      pc.createOffer()
        .then(function (o) {
          return pc.setLocalDescription(o);
        })
        .then(function () {
          signal({ type: 'offer', sdp: pc.localDescription.sdp });
        });
    },
    state: function () {
      return {
        connectionState: pc ? pc.connectionState : 'none',
        controlState: control ? control.readyState : 'none',
        playing: screen.videoWidth > 0,
        sent: sent,
      };
    },
  };
})();
