// The raw baseline of the benchmarks: a viewer written straight against the
// browser API, doing what the viewer page must do for each figure and nothing
// more. It takes its launch values from the query as the viewer does, talks to
// the host through the same host object (message 23 for signalling, 46 for
// transfer commands, 29 for a new viewer ID) and answers the same host calls.
//
// Query: cameraID, viewerID, ice (JSON list of ICE servers), transHttpPort,
// post ("async": each transfer block is posted to the host's loopback relay,
// strictly one after another; "none": blocks are only counted), silence
// ("suspended": the silent track's audio graph never runs, so the remote gets
// no audio packets; "sent": it runs, and the remote gets packets of silence).
//
// Uploads (`rawUpload`): the page pulls the host's data stream from the
// loopback file server with fetch, whole answers read as they arrive, and
// sends each record's data as one message on the transfer channel, waiting
// only while the channel's own send queue is full.
(function () {
  'use strict';
  var q = new URLSearchParams(location.search);
  var camID = q.get('cameraID') || '';
  var viewerID = q.get('viewerID') || 'null';
  var iceServers = JSON.parse(q.get('ice') || '[]');
  var relayPort = q.get('transHttpPort') || '';
  var postMode = q.get('post') || 'async';
  var silence = q.get('silence') || 'suspended';

  var toHost = function (type, text) {
    window.WebRTCLocalJSCalls_Windows.messagePush(type, text);
  };
  var signal = function (msg) {
    toHost(23, camID + '<-:->' + JSON.stringify(msg));
  };

  // What the remote must see: a black 640 x 480 picture that never changes and
  // a silent audio track, neither costing anything once made. Made with the
  // first connection, after the host functions are in place.
  var local = null;
  function localMedia() {
    if (local) return local;
    var canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    canvas.getContext('2d').fillRect(0, 0, 640, 480);
    var audio;
    var silent;
    if (silence === 'sent') {
      // A steady zero at voice rate with the largest buffers: the cheapest sound that still
      // goes out as packets.
      audio = new AudioContext({ latencyHint: 'playback', sampleRate: 8000 });
      var zero = audio.createConstantSource();
      zero.offset.value = 0;
      silent = audio.createMediaStreamDestination();
      zero.connect(silent);
      zero.start();
    } else {
      audio = new AudioContext();
      silent = audio.createMediaStreamDestination();
      audio.suspend();
    }
    local = new MediaStream([
      canvas.captureStream(0).getVideoTracks()[0],
      silent.stream.getAudioTracks()[0],
    ]);
    return local;
  }

  var pc = null;
  var control = null;
  var transfer = null;
  var remoteApplied = false;
  var pendingCandidates = [];
  var waitingForId = false;

  // Transfer blocks waiting for the relay, and what they weigh.
  var queue = [];
  var queuedBytes = 0;
  var posting = false;
  var received = { blocks: 0, bytes: 0, lastAt: 0 };
  var clock = function () {
    return performance.timeOrigin + performance.now();
  };

  function postNext() {
    if (posting || queue.length === 0) return;
    posting = true;
    var block = queue.shift();
    var attempt = 0;
    var done = function () {
      queuedBytes -= block.byteLength;
      posting = false;
      postNext();
    };
    var tryPost = function () {
      attempt += 1;
      fetch('http://127.0.0.1:' + relayPort + '/file/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', 'Remote-CamID': camID },
        body: block,
      })
        .then(function (res) {
          if (res.status === 200 || attempt >= 3) done();
          else tryPost();
        })
        .catch(function () {
          if (attempt >= 3) done();
          else tryPost();
        });
    };
    tryPost();
  }

  function takeBlock(data) {
    if (!(data instanceof ArrayBuffer) || data.byteLength < 20) return;
    received.blocks += 1;
    received.bytes += data.byteLength;
    received.lastAt = clock();
    if (postMode !== 'async' || relayPort === '') return;
    queue.push(data);
    queuedBytes += data.byteLength;
    postNext();
  }

  function takeControl(text) {
    if (typeof text !== 'string') return;
    var msg;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (msg && msg.type === 'Trans') toHost(46, text);
  }

  function connect() {
    var conn = new RTCPeerConnection({ iceServers: iceServers, bundlePolicy: 'max-bundle' });
    pc = conn;
    remoteApplied = false;
    pendingCandidates = [];
    var media = localMedia();
    media.getTracks().forEach(function (t) {
      conn.addTrack(t, media);
    });
    control = conn.createDataChannel(viewerID + camID, { ordered: true });
    control.onmessage = function (e) {
      if (conn === pc) takeControl(e.data);
    };
    conn.onicecandidate = function (e) {
      if (conn !== pc || !e.candidate) return;
      signal({
        type: 'candidate',
        label: e.candidate.sdpMLineIndex,
        id: e.candidate.sdpMid,
        candidate: e.candidate.candidate,
      });
    };
    conn.ontrack = function (e) {
      if (conn !== pc || e.track.kind !== 'video') return;
      var video = document.getElementById('remote');
      video.srcObject = e.streams[0] || new MediaStream([e.track]);
      video.play().catch(function () {});
    };
    conn
      .createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true })
      .then(function (offer) {
        return conn.setLocalDescription(offer);
      })
      .then(function () {
        if (conn === pc) signal({ type: 'offer', sdp: conn.localDescription.sdp });
      });
  }

  function release() {
    if (pc) pc.close();
    pc = null;
    control = null;
    transfer = null;
  }

  window.processSignalingMessage = function (_sender, text) {
    var msg;
    try {
      // Hosts hand descriptions over with real line breaks inside the JSON strings.
      msg = JSON.parse(String(text).replace(/\r\n/g, '\\r\\n'));
    } catch {
      return;
    }
    var conn = pc;
    if (!conn || !msg) return;
    if (msg.type === 'answer') {
      conn.setRemoteDescription({ type: 'answer', sdp: msg.sdp }).then(function () {
        remoteApplied = true;
        pendingCandidates.splice(0).forEach(function (c) {
          conn.addIceCandidate(c).catch(function () {});
        });
      });
    } else if (msg.type === 'candidate') {
      var c = { candidate: msg.candidate, sdpMLineIndex: Number(msg.label) };
      if (remoteApplied) conn.addIceCandidate(c).catch(function () {});
      else pendingCandidates.push(c);
    }
  };

  // The host found the camera gone: a new connection under a new viewer ID.
  window.handleCameraOffLine = function () {
    release();
    viewerID = 'null';
    waitingForId = true;
    toHost(29, 'Get a new ViewerID!');
  };
  window.setViewerIDByViewerRequest = function (id) {
    viewerID = String(id);
    if (!waitingForId) return;
    waitingForId = false;
    connect();
  };

  window.openTransDataChannel = function () {
    if (!pc || pc.connectionState !== 'connected') return;
    transfer = pc.createDataChannel(viewerID + camID + '_bin', { ordered: true });
    transfer.binaryType = 'arraybuffer';
    var ch = transfer;
    ch.onmessage = function (e) {
      if (ch === transfer) takeBlock(e.data);
    };
  };
  window.sendTransCmdByDataChannel = function (text) {
    if (control && control.readyState === 'open') control.send(String(text));
  };

  // Records of the host's stream: a 4-byte little-endian length, then 32768 bytes.
  var RECORD = 32 * 1024 + 4;
  var waitForRoom = function (ch, level) {
    return new Promise(function (resolve) {
      if (ch.bufferedAmount <= level || ch.readyState !== 'open') return resolve();
      ch.bufferedAmountLowThreshold = level;
      var done = function () {
        ch.removeEventListener('bufferedamountlow', done);
        ch.removeEventListener('close', done);
        resolve();
      };
      ch.addEventListener('bufferedamountlow', done);
      ch.addEventListener('close', done);
    });
  };

  // Pulls `total` bytes of records, each pull asking for `getSize`, and sends
  // them on; resolves with when it started and how much it sent.
  window.rawUpload = function (opts) {
    var ch = transfer;
    if (!ch || ch.readyState !== 'open')
      return Promise.reject(new Error('no open transfer channel'));
    var highWater = opts.highWater || 1024 * 1024;
    var record = new Uint8Array(RECORD);
    var view = new DataView(record.buffer);
    var filled = 0;
    var taken = 0;
    var report = { startedAt: clock(), records: 0, bytes: 0, pulls: 0 };
    var take = function (chunk) {
      // Whole records are sent at once; a record split between chunks is put together first.
      var at = 0;
      var sends = [];
      while (at < chunk.length) {
        var n = Math.min(RECORD - filled, chunk.length - at);
        record.set(chunk.subarray(at, at + n), filled);
        filled += n;
        at += n;
        if (filled === RECORD) {
          var length = view.getInt32(0, true);
          sends.push(record.slice(4, 4 + length));
          filled = 0;
        }
      }
      return sends;
    };
    var sendAll = function (sends, i) {
      for (; i < sends.length; i++) {
        if (ch.bufferedAmount > highWater) {
          var next = i;
          return waitForRoom(ch, highWater / 4).then(function () {
            return sendAll(sends, next);
          });
        }
        ch.send(sends[i]);
        report.records += 1;
        report.bytes += sends[i].length;
      }
      return Promise.resolve();
    };
    var pull = function () {
      if (taken >= opts.total) return Promise.resolve();
      report.pulls += 1;
      return fetch('http://127.0.0.1:' + relayPort + '/file/', {
        headers: {
          Accept: 'application/octet-stream',
          'Get-Size': String(opts.getSize),
          'Remote-CamID': camID,
        },
      }).then(function (res) {
        var reader = res.body.getReader();
        var read = function () {
          return reader.read().then(function (r) {
            if (r.done) return pull();
            taken += r.value.length;
            return sendAll(take(r.value), 0).then(read);
          });
        };
        return read();
      });
    };
    return pull().then(function () {
      return waitForRoom(ch, 0).then(function () {
        report.drainedAt = clock();
        return report;
      });
    });
  };

  // Read by the benchmarks: blocks taken, and what waits for the relay.
  window.rawTransfer = function () {
    return {
      blocks: received.blocks,
      bytes: received.bytes,
      lastAt: received.lastAt,
      queuedBlocks: queue.length,
      queuedBytes: queuedBytes,
    };
  };

  if (viewerID === 'null') {
    waitingForId = true;
    toHost(29, 'Get a new ViewerID!');
  } else {
    connect();
  }
})();
