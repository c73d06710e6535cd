-- wrk's script for the page server benchmark. Each thread asks for the paths given after "--"
-- in turn, starting at a place of its own, and the run's totals come out as one JSON line.

local threadCount = 0

function setup(thread)
  thread:set("offset", threadCount)
  threadCount = threadCount + 1
end

local formatted = {}
local nextIndex = 1

function init(args)
  for index, path in ipairs(args) do
    formatted[index] = wrk.format("GET", path)
  end
  -- Threads spread over the list, so that they don't all ask for the same file at once.
  nextIndex = (offset * 37) % #formatted + 1
end

function request()
  local next = formatted[nextIndex]
  nextIndex = nextIndex % #formatted + 1
  return next
end

function done(summary)
  local errors = summary.errors
  io.write(string.format(
    '{"requests":%d,"bytes":%d,"micros":%d,"connect":%d,"read":%d,"write":%d,"status":%d,"timeout":%d}\n',
    summary.requests, summary.bytes, summary.duration,
    errors.connect, errors.read, errors.write, errors.status, errors.timeout))
end
