-- Turns OpenStreetMap tags into the few layers the Mirevo street style draws (see basemapStyle.ts).
-- Names go out as name (the local name), name_en and name_ja, so a style can pick the reader's language.

node_keys = { "place", "railway" }

function init_function()
end

function exit_function()
end

local function Set(list)
  local set = {}
  for _, value in ipairs(list) do set[value] = true end
  return set
end

-- Road classes, each with the first zoom it is drawn at.
local roadClasses = {
  motorway = { "motorway", 6 }, motorway_link = { "motorway", 10 },
  trunk = { "trunk", 6 }, trunk_link = { "trunk", 10 },
  primary = { "primary", 8 }, primary_link = { "primary", 11 },
  secondary = { "secondary", 9 }, secondary_link = { "secondary", 12 },
  tertiary = { "tertiary", 11 }, tertiary_link = { "tertiary", 12 },
  unclassified = { "minor", 12 }, residential = { "minor", 12 }, living_street = { "minor", 12 },
  road = { "minor", 12 }, service = { "service", 13 },
  pedestrian = { "path", 13 }, footway = { "path", 14 }, path = { "path", 14 }, steps = { "path", 14 },
  cycleway = { "path", 14 },
}
local railClasses = Set { "rail", "subway", "light_rail", "monorail", "tram", "narrow_gauge" }
local waterwayClasses = Set { "river", "canal", "stream" }
local parkTags = {
  leisure = Set { "park", "garden", "nature_reserve", "pitch", "playground" },
  landuse = Set { "grass", "forest", "recreation_ground", "meadow", "cemetery", "village_green" },
  natural = Set { "wood", "scrub", "grassland" },
}
local placeClasses = {
  city = 6, town = 8, suburb = 11, quarter = 12, neighbourhood = 13, village = 10, hamlet = 13,
}

local function setNames(object)
  local name = object:Find("name")
  if name == "" then return false end
  object:Attribute("name", name)
  local en = object:Find("name:en")
  if en ~= "" then object:Attribute("name_en", en) end
  local ja = object:Find("name:ja")
  if ja ~= "" then object:Attribute("name_ja", ja) end
  return true
end

local function isPark(way)
  for key, values in pairs(parkTags) do
    if values[way:Find(key)] then return true end
  end
  return false
end

local function isWater(way)
  return way:Find("natural") == "water" or way:Find("waterway") == "riverbank"
    or way:Find("landuse") == "reservoir" or way:Find("landuse") == "basin"
end

function node_function(node)
  local place = node:Find("place")
  if placeClasses[place] then
    node:Layer("place", false)
    node:Attribute("class", place)
    node:MinZoom(placeClasses[place])
    setNames(node)
  end
  if node:Find("railway") == "station" then
    node:Layer("station", false)
    setNames(node)
  end
end

function way_function(way)
  local highway = way:Find("highway")
  local railway = way:Find("railway")
  local waterway = way:Find("waterway")
  local closed = way:IsClosed()

  local road = roadClasses[highway]
  if road and way:Find("area") ~= "yes" then
    way:Layer("road", false)
    way:Attribute("class", road[1])
    way:MinZoom(road[2])
    setNames(way)
  end
  if railClasses[railway] then
    way:Layer("rail", false)
    way:Attribute("class", railway)
  end
  if railway == "station" and closed then
    way:LayerAsCentroid("station")
    setNames(way)
  end
  if waterwayClasses[waterway] and not closed then
    way:Layer("waterway", false)
    way:Attribute("class", waterway)
    setNames(way)
  end
  if closed and isWater(way) then
    way:Layer("water", true)
  elseif closed and isPark(way) then
    way:Layer("park", true)
  end
  if closed and way:Find("building") ~= "" then
    way:Layer("building", true)
  end
end
